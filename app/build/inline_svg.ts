import { readFileSync } from 'node:fs';

/**
 * An SVG file as markup to draw inside the page: comments and spaces between tags go, its ids are
 * prefixed (they share the page's name space with every other inline picture) and `attributes`
 * are added to the root element.
 */
export function inlineSvg(svg: string, idPrefix: string, attributes: string): string {
  return svg
    .replace(/<\?xml[^>]*>/, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\bid="([\w-]+)"/g, `id="${idPrefix}$1"`)
    .replace(/(href="|url\()#([\w-]+)/g, `$1#${idPrefix}$2`)
    .replace('<svg ', `<svg ${attributes} `)
    .replace(/\s+/g, ' ')
    .replace(/> </g, '><')
    .trim();
}

export function inlineSvgFile(path: string, idPrefix: string, attributes: string): string {
  return inlineSvg(readFileSync(path, 'utf8'), idPrefix, attributes);
}
