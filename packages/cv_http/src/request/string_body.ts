const utf8 = new TextEncoder();

/**
 * A text body as the HTTP layer sends it: UTF-8 bytes, and a content type that says so. A
 * content type without a charset gets "charset=utf-8" added; none at all becomes
 * "text/plain; charset=utf-8". Other headers are kept in their order.
 */
export function stringBody(
  headers: Readonly<Record<string, string>>,
  text: string,
): { headers: Record<string, string>; body: Uint8Array } {
  const sent: Record<string, string> = Object.create(null);
  let typed = false;
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === "content-type") {
      typed = true;
      sent[name] = /;\s*charset\s*=/i.test(value) ? value : `${value}; charset=utf-8`;
    } else {
      sent[name] = value;
    }
  }
  if (!typed) sent["content-type"] = "text/plain; charset=utf-8";
  return { headers: sent, body: utf8.encode(text) };
}
