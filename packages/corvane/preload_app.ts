import type { Plugin } from "vite";

/**
 * The entry imports the app only once it has started SQLite's worker: without a hint the app's
 * chunks would be asked for only then. Module preloads in the page ask for them, and the app's
 * styles, at once, alongside the entry.
 */
export function preloadApp(appModule: string): Plugin {
  return {
    name: "corvane-preload-app",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((output) =>
          output.type === "chunk" ? [output] : [],
        );
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(appModule));
        if (!app) throw new Error(`No chunk of ${appModule} in the build`);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (file: string) => {
          if (scripts.has(file)) return;
          scripts.add(file);
          const chunk = chunks.find((candidate) => candidate.fileName === file);
          for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk?.imports ?? []) visit(imported);
        };
        visit(app.fileName);
        const notInPage = (file: string) => !html.includes(`/${file}"`);
        return [
          ...[...scripts].filter(notInPage).map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
            injectTo: "head" as const,
          })),
          ...[...styles].filter(notInPage).map((file) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: true, href: `/${file}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}
