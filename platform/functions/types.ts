// Callable cloud functions. Errors carry a code such as "functions/unauthenticated".
export interface FunctionsError extends Error {
  code: string;
}

export interface FunctionsPort {
  call<Req, Res>(name: string, data: Req): Promise<Res>;
}
