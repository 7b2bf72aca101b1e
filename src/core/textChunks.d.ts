// The texts of one language, cut from `uiTexts` at build time (see scripts/textChunks.ts).
declare module 'virtual:texts-*' {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}
