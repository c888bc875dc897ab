/** The address of the preview's own CJK font file, made by tools/gameFont.ts with the build. */
declare module 'virtual:game-font' {
  const url: string;
  export default url;
}

/** The address the build gives a file it copies beside the page ("?url"). */
declare module '*?url' {
  const url: string;
  export default url;
}
