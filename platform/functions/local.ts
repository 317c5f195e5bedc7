import type { AuthPort } from '../auth/types';
import type { LocalAuthServer } from '../auth/local/LocalAuthServer';
import type { FunctionsError, FunctionsPort } from './types';

export interface CallableContext {
  /** The caller's account, null when nobody is signed in. */
  uid: string | null;
}

export type CallableHandler = (data: any, context: CallableContext) => unknown | Promise<unknown>;

/** The functions deployed on one local backend, shared by its devices. */
export interface LocalFunctionRegistry {
  register(name: string, handler: CallableHandler): () => void;
  handler(name: string): CallableHandler | undefined;
}

export interface LocalFunctions extends FunctionsPort {
  register(name: string, handler: CallableHandler): () => void;
}

export interface LocalFunctionsOptions {
  authServer: Pick<LocalAuthServer, 'verifyIdToken'>;
  /** The calling device's authentication; without it every call is anonymous. */
  auth?: Pick<AuthPort, 'currentUser' | 'getIdToken'>;
  registry?: LocalFunctionRegistry;
}

// The codes a callable function may answer with (the SDK's FunctionsErrorCode).
const KNOWN_CODES = new Set([
  'cancelled', 'unknown', 'invalid-argument', 'deadline-exceeded', 'not-found', 'already-exists',
  'permission-denied', 'resource-exhausted', 'failed-precondition', 'aborted', 'out-of-range',
  'unimplemented', 'internal', 'unavailable', 'data-loss', 'unauthenticated',
]);

export function functionsError(code: string, message: string, details?: unknown): FunctionsError {
  const error = new Error(message) as FunctionsError & { details?: unknown };
  error.name = 'FirebaseError';
  error.code = `functions/${code}`;
  if (details !== undefined) error.details = details;
  return error;
}

export function createLocalFunctionRegistry(): LocalFunctionRegistry {
  const handlers = new Map<string, CallableHandler>();
  return {
    register(name, handler) {
      handlers.set(name, handler);
      return () => {
        if (handlers.get(name) === handler) handlers.delete(name);
      };
    },
    handler: (name) => handlers.get(name),
  };
}

/** Data crosses the wire as JSON both ways, as with the service. */
function overTheWire<T>(value: T): T {
  return value === undefined ? (null as T) : JSON.parse(JSON.stringify(value));
}

/**
 * Callable functions of the embedded backend. The caller's account comes from
 * its ID token, checked by the auth server, as the service does.
 */
export function createLocalFunctions(options: LocalFunctionsOptions): LocalFunctions {
  const registry = options.registry ?? createLocalFunctionRegistry();
  return {
    register: (name, handler) => registry.register(name, handler),
    async call<Req, Res>(name: string, data: Req): Promise<Res> {
      const handler = registry.handler(name);
      if (!handler) throw functionsError('not-found', 'not-found');
      const user = options.auth?.currentUser() ?? null;
      let uid: string | null = null;
      if (user) {
        uid = options.authServer.verifyIdToken(await options.auth!.getIdToken(user));
        if (!uid) throw functionsError('unauthenticated', 'unauthenticated');
      }
      try {
        return overTheWire((await handler(overTheWire(data), { uid })) as Res);
      } catch (e) {
        const raw = (e as { code?: unknown }).code;
        const code = typeof raw === 'string' ? raw.replace(/^functions\//, '') : '';
        if (KNOWN_CODES.has(code) && code !== 'internal') {
          throw functionsError(code, (e as Error).message || code, (e as { details?: unknown }).details);
        }
        // As deployed functions do, an unexpected failure tells the caller nothing more.
        throw functionsError('internal', 'internal');
      }
    },
  };
}
