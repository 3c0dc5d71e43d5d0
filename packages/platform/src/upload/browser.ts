import { HttpConnectionException, headerMap, idleTimer } from "../http";
import type { UploadTransport } from "./index";

// The browser computes these itself and refuses them from scripts.
const browserOwnedHeaders = new Set(["content-length", "host", "connection"]);

/** The browser upload transport over `XMLHttpRequest`, reporting its upload events. */
export const browserUploadTransport: UploadTransport = {
  send: (request) =>
    new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const total = request.body.length;
      let timedOut: Error | null = null;
      const idle = idleTimer(request.idleTimeout, (timeout) => {
        timedOut = timeout;
        xhr.abort();
      });
      let reported = -1;
      const report = (sent: number) => {
        if (sent <= reported) return;
        reported = sent;
        request.onSent(sent);
      };
      // The last progress event may fall short of the whole body, and an empty body fires none:
      // once the answer starts, the whole body has been handed on.
      const finish = () => {
        if (reported < total) report(total);
      };
      xhr.open(request.method, request.url);
      xhr.responseType = "arraybuffer";
      xhr.withCredentials = false;
      for (const [name, value] of Object.entries(request.headers)) {
        if (!browserOwnedHeaders.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
      }
      xhr.upload.onprogress = (event) => {
        idle.touch();
        report(Math.min(event.loaded, total));
      };
      xhr.upload.onload = finish;
      xhr.onprogress = idle.touch;
      xhr.onreadystatechange = () => {
        idle.touch();
        if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) finish();
      };
      xhr.onloadend = idle.stop;
      xhr.onload = () =>
        resolve({
          status: xhr.status,
          reasonPhrase: xhr.statusText || null,
          headers: headerMap(parseHeaders(xhr.getAllResponseHeaders())),
          body: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
        });
      xhr.onerror = () =>
        reject(timedOut ?? new HttpConnectionException("the upload did not reach the storage"));
      xhr.onabort = xhr.onerror;
      xhr.send(request.body as XMLHttpRequestBodyInit);
    }),
};

function* parseHeaders(text: string): Generator<[string, string]> {
  for (const line of text.split("\r\n")) {
    const colon = line.indexOf(":");
    if (colon > 0) yield [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
  }
}
