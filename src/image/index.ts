// Image file formats: what a file is, how its PNG chunks, JPEG segments and WebP chunks lie, and the
// largest picture decoded. Pure bytes in, facts out; for the logo import and the PDF writer alike.
export * from './format.ts';
export * from './jpeg.ts';
export * from './png.ts';
export * from './webp.ts';
