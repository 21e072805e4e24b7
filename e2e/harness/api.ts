import { type Endpoint, endpointPath } from "../../server/src/routes/endpoints.ts";

export { type Endpoint, endpointPath, endpoints } from "../../server/src/routes/endpoints.ts";

/** A request to one endpoint of the backend as the app sends it: a form body, the bearer token once signed in. */
export async function callEndpoint(
  origin: string,
  endpoint: Endpoint,
  request: { token?: string; form?: Record<string, string> } = {},
): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (request.token !== undefined) headers.authorization = `Bearer ${request.token}`;
  if (request.form !== undefined) headers["content-type"] = "application/x-www-form-urlencoded; charset=utf-8";
  const response = await fetch(origin + endpointPath(endpoint), {
    method: endpoint.method,
    headers,
    body: request.form && new URLSearchParams(request.form).toString(),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${endpoint.method} ${endpoint.path} answered ${response.status}: ${text}`);
  return JSON.parse(text);
}
