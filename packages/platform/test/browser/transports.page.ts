// Runs in the page of the transports' browser test.
import { browserHttpTransport, browserUploadTransport } from "platform/browser";

/** One exchange through the browser HTTP transport, its answer as plain data. */
export async function exchange(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: number[] | null,
) {
  const response = await browserHttpTransport.send({
    method,
    url,
    headers,
    body: body ? new Uint8Array(body) : null,
  });
  return {
    status: response.status,
    reasonPhrase: response.reasonPhrase,
    headers: { ...response.headers },
    body: [...response.body],
  };
}

/** Uploads `size` bytes and gives the counts the transport reported and the answer's status. */
export async function upload(url: string, size: number) {
  const sent: number[] = [];
  const response = await browserUploadTransport.send({
    method: "PUT",
    url,
    headers: { "content-type": "image/jpeg", "content-length": String(size) },
    body: new Uint8Array(size).map((_, i) => i % 251),
    onSent: (count) => sent.push(count),
  });
  return { sent, status: response.status };
}

/** The failure of an exchange with a closed port, as text. */
export async function failedExchange(url: string): Promise<string> {
  try {
    await browserHttpTransport.send({ method: "GET", url, headers: {} });
    return "no failure";
  } catch (error) {
    return String(error);
  }
}
