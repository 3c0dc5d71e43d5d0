import { HttpConnectionException, type HttpTransport, headerMap } from "./index";

/** The browser HTTP transport over `fetch`, without cookies or the HTTP cache. */
export const browserHttpTransport: HttpTransport = {
  async send(request) {
    const body = request.body && request.body.length > 0 ? request.body : null;
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: body as BodyInit | null,
        credentials: "omit",
        cache: "no-store",
      });
      return {
        status: response.status,
        reasonPhrase: response.statusText || null,
        headers: headerMap(response.headers),
        body: new Uint8Array(await response.arrayBuffer()),
      };
    } catch (error) {
      throw new HttpConnectionException(error);
    }
  },
};
