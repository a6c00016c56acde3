/** A font file of the project, resolved by Metro to its asset. */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
