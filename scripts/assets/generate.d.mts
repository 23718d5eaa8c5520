/** Renders an SVG to straight-alpha RGBA pixels of exactly width × height. */
export function renderRgba(svg: string, width: number, height: number): Buffer;
