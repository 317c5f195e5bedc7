// A small fetch-shaped HTTP client. The local binding answers the Storage REST
// interface from the local backend; other addresses fail as offline.
export interface HttpRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  headers?: Record<string, string>;
  /** Text or bytes. */
  body?: string | Uint8Array;
}

export interface HttpResponse {
  readonly status: number;
  readonly ok: boolean;
  /** Header names in lower case. */
  readonly headers: Record<string, string>;
  text(): Promise<string>;
  json(): Promise<any>;
  bytes(): Promise<Uint8Array>;
}

export interface HttpPort {
  fetch(url: string, request?: HttpRequest): Promise<HttpResponse>;
}
