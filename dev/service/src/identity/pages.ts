/** Text safe inside HTML, attribute values included. */
export function htmlEscape(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** A consent page in the stand-in's own plain style: a heading, a line and one form. */
export function consentPage(options: {
  title: string;
  line: string;
  action: string;
  method: "get" | "post";
  fields: Readonly<Record<string, string>>;
  button: string;
}): string {
  const inputs = Object.entries(options.fields)
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${htmlEscape(name)}" value="${htmlEscape(value)}">`,
    )
    .join("\n      ");
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${htmlEscape(options.title)}</title>
    <style>
      body { font: 16px system-ui, sans-serif; margin: 0; padding: 32px 24px; color: #1d1d1f; }
      h1 { font-size: 22px; margin: 0 0 12px; }
      p { color: #555; margin: 0 0 24px; }
      button { font: inherit; width: 100%; padding: 14px; border: 0; border-radius: 10px;
        background: #1d1d1f; color: #fff; }
    </style>
  </head>
  <body>
    <h1>${htmlEscape(options.title)}</h1>
    <p>${htmlEscape(options.line)}</p>
    <form method="${options.method}" action="${htmlEscape(options.action)}">
      ${inputs}
      <button type="submit">${htmlEscape(options.button)}</button>
    </form>
  </body>
</html>
`;
}

export function html(status: number, body: string) {
  return { status, body, contentType: "text/html; charset=utf-8" };
}

/** A 303 to `location`: the browser follows it with a GET. */
export function seeOther(location: string) {
  return { status: 303, headers: { location } };
}
