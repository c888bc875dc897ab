/** The address of the preview's own CJK font file, made by tools/gameFont.ts with the build. */
declare module 'virtual:game-font' {
  const url: string;
  export default url;
}
