declare module "virtual:picture-aliases" {
  /** Picture paths whose picture is shipped under another path, with that path. */
  const aliases: Readonly<Record<string, string>>;
  export default aliases;
}
