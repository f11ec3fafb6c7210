import type { Locator } from 'playwright-core';

// The contrast ratio of a text against what is drawn behind it, for texts axe-core
// cannot decide (drawn in shadow roots, over overlays). Half-transparent backgrounds and
// text colours are laid over the first opaque background behind them.
export function contrastRatio(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = css
        .match(/^rgba?\(([^)]*)\)$/)?.[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      if (!parts || parts.length < 3) throw new Error(`unreadable colour ${css}`);
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const [r, g, b, a] = top;
      return [r * a + below[0] * (1 - a), g * a + below[1] * (1 - a), b * a + below[2] * (1 - a), 1];
    };
    // The element drawn around this one: the slot it is shown in, its parent, or the
    // host of its shadow root.
    const around = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);

    const layers: Rgba[] = [];
    let background: Rgba = [255, 255, 255, 1];
    for (let node: Element | null = el; node; node = around(node)) {
      const colour = parse(getComputedStyle(node).backgroundColor);
      if (colour[3] === 0) continue;
      if (colour[3] === 1) {
        background = colour;
        break;
      }
      layers.push(colour);
    }
    for (const layer of layers.reverse()) background = over(layer, background);
    const foreground = over(parse(getComputedStyle(el).color), background);

    const luminance = ([r, g, b]: Rgba): number => {
      const [lr, lg, lb] = [r, g, b].map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
}
