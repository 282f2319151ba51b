// Test helper: a canvas without pixels for happy-dom, so that the map kit can lay out and "draw" frames in unit
// tests. Each 2D call is recorded; text widths come from a measuring rule the test sets. Only tests import this.
import { afterEach, beforeEach } from 'vitest';

export interface CanvasCall {
  canvas: HTMLCanvasElement;
  name: string;
  args: unknown[];
}

export interface CanvasStub {
  readonly calls: CanvasCall[];
  /** Properties set on contexts (font, fillStyle, ...), in order. */
  readonly sets: Array<{ canvas: HTMLCanvasElement; name: string; value: unknown }>;
  /** Width in px of a text in a font; the default is 5 px per character. */
  measure: (text: string, font: string) => number;
  /** The RGBA pixels `getImageData` reads from a canvas (the whole of it); the default is all clear. */
  pixels: (canvas: HTMLCanvasElement) => Uint8ClampedArray | undefined;
}

interface HappyDomSettings {
  canvasAdapter: unknown;
}

function settings(): HappyDomSettings {
  const happyDOM: unknown = Reflect.get(window, 'happyDOM');
  const value: unknown =
    typeof happyDOM === 'object' && happyDOM !== null ? Reflect.get(happyDOM, 'settings') : undefined;
  if (typeof value !== 'object' || value === null) throw new Error('the canvas stub needs happy-dom');
  return value as HappyDomSettings;
}

function makeContext(canvas: HTMLCanvasElement, stub: CanvasStub): object {
  const state: Record<string, unknown> = { canvas, font: '10px sans-serif', globalAlpha: 1 };
  const call = (name: string, args: unknown[]): unknown => {
    stub.calls.push({ canvas, name, args });
    switch (name) {
      case 'measureText': {
        const width = stub.measure(String(args[0]), String(state.font));
        return { width, actualBoundingBoxAscent: 0, actualBoundingBoxDescent: 0 };
      }
      case 'getImageData': {
        const width = Number(args[2]) || 1;
        const height = Number(args[3]) || 1;
        const data = stub.pixels(canvas) ?? new Uint8ClampedArray(width * height * 4);
        return { data, width, height };
      }
      case 'getTransform':
        return new DOMMatrix();
      case 'getLineDash':
        return [];
      case 'createPattern':
      case 'createLinearGradient':
      case 'createRadialGradient':
        return { addColorStop: () => undefined };
      case 'isPointInPath':
      case 'isPointInStroke':
        return false;
      default:
        return undefined;
    }
  };
  return new Proxy(state, {
    get(target, key) {
      if (typeof key !== 'string') return undefined;
      if (key in target) return target[key];
      return (...args: unknown[]) => call(key, args);
    },
    set(target, key, value) {
      if (typeof key === 'string') {
        target[key] = value;
        stub.sets.push({ canvas, name: key, value });
      }
      return true;
    },
  });
}

const defaultMeasure = (text: string): number => text.length * 5;

/** Installs the stub around every test of the calling file or block; the returned record is reset each time. */
export function useCanvasStub(): CanvasStub {
  const stub: CanvasStub = { calls: [], sets: [], measure: defaultMeasure, pixels: () => undefined };
  let before: unknown = null;
  beforeEach(() => {
    stub.calls.length = 0;
    stub.sets.length = 0;
    stub.measure = defaultMeasure;
    stub.pixels = () => undefined;
    const target = settings();
    before = target.canvasAdapter;
    target.canvasAdapter = {
      getContext: ({ canvas }: { canvas: HTMLCanvasElement }, type: string) =>
        type === '2d' ? makeContext(canvas, stub) : null,
      toDataURL: ({ canvas }: { canvas: HTMLCanvasElement }, type?: string) =>
        `data:${type ?? 'image/png'};base64,${btoa(`${canvas.width}x${canvas.height}`)}`,
      toBlob: (_caller: unknown, callback: (blob: Blob | null) => void) => callback(null),
    };
    // OpenLayers tests for these classes when it keys its styles.
    for (const name of ['CanvasPattern', 'CanvasGradient']) {
      if (!(name in globalThis)) Reflect.set(globalThis, name, class {});
    }
  });
  afterEach(() => {
    settings().canvasAdapter = before;
  });
  return stub;
}
/** Gives an element a layout size, which happy-dom does not compute. */
export function giveSize(element: HTMLElement, width: number, height: number): void {
  Object.defineProperty(element, 'offsetWidth', { configurable: true, value: width });
  Object.defineProperty(element, 'offsetHeight', { configurable: true, value: height });
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
  // The map reads its size as the box less borders and padding.
  element.style.border = '0px solid transparent';
  element.style.padding = '0px';
}
