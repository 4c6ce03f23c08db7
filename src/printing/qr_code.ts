// A QR code's modules for the receipt page and the printed HTML receipt (the counter printer draws
// its own from the text). Error correction M, as the thermal receipt's.
import makeQrCode from 'qrcode-generator';

/** Rows of modules, true for dark ones, without the quiet zone. */
export function qrModules(text: string): boolean[][] {
  const code = makeQrCode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const size = code.getModuleCount();
  return Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (__, col) => code.isDark(row, col)),
  );
}

/** One SVG path of the dark modules, one unit per module, the quiet zone of `margin` units around. */
export function qrPath(modules: readonly (readonly boolean[])[], margin: number): string {
  const parts: string[] = [];
  modules.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) parts.push(`M${x + margin} ${y + margin}h1v1h-1z`);
    });
  });
  return parts.join('');
}

/** The code as one path and its size in units, the quiet zone of 4 modules around it. */
export function qrDrawing(text: string): { path: string; units: number } {
  const modules = qrModules(text);
  return { path: qrPath(modules, 4), units: modules.length + 8 };
}

/** The code as a self-contained SVG element (for the printed HTML receipt), `dark` on `light`. */
export function qrSvg(
  text: string,
  sizeMm: number,
  label: string,
  colours: { dark: string; light: string },
): string {
  const modules = qrModules(text);
  const margin = 4;
  const units = modules.length + 2 * margin;
  const escaped = label.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" role="img" aria-label="${escaped}" width="${sizeMm}mm" height="${sizeMm}mm" ` +
    `viewBox="0 0 ${units} ${units}" shape-rendering="crispEdges"><rect width="${units}" height="${units}" fill="${colours.light}"/>` +
    `<path fill="${colours.dark}" d="${qrPath(modules, margin)}"/></svg>`
  );
}
