// Font files imported for their address: the bundler answers with the file's URL.
declare module "*.woff2?url" {
  const url: string;
  export default url;
}
