type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const INTEGER_TEXT = /^[+-]?\d+$/;

function textForm(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/**
 * Reads decoded JSON by a dotted path ("data.list.[0].price": a list index is a step of its own) and
 * turns what it finds into the asked kind, with a default for a missing value or one of another kind.
 */
export class AiJson {
  constructor(readonly data: unknown) {}

  /** The value at `path`, or undefined. A list step that is not a non-negative integer throws. */
  getObject(path: string): unknown {
    if (path === '') return this.data;
    // A plain key, the common case, needs no walk.
    if (!path.includes('.') && !path.startsWith('[')) {
      const data = this.data;
      return isMap(data) && Object.hasOwn(data, path) ? data[path] : undefined;
    }
    let current: unknown = this.data;
    for (const step of path.split('.')) {
      if (step === '' || current === null || current === undefined) return undefined;
      if (step.length >= 2 && step.startsWith('[') && step.endsWith(']')) {
        const text = step.slice(1, -1);
        if (!INTEGER_TEXT.test(text)) throw new Error(`路径中有数组索引不是数字, idx=[${text}]`);
        const index = Number(text);
        if (index < 0) throw new Error(`路径中数组索引不能小于0, idx=[${text}]`);
        if (!Array.isArray(current) || index >= current.length) return undefined;
        current = current[index];
      } else {
        // Own members only: a key such as "constructor" must not reach the object's prototype.
        if (!isMap(current)) return undefined;
        current = Object.hasOwn(current, step) ? current[step] : undefined;
      }
    }
    return current;
  }

  getInt(path: string, defaultValue = 0): number {
    const value = this.getObject(path);
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : defaultValue;
    if (typeof value === 'string' && INTEGER_TEXT.test(value)) return Number(value);
    return defaultValue;
  }

  getNum(path: string): number {
    const value = this.getObject(path);
    if (typeof value === 'number') return value;
    if (typeof value === 'string' && value.trim() !== '') {
      const parsed = Number(value);
      if (!Number.isNaN(parsed)) return parsed;
    }
    return 0;
  }

  getString(path: string, defaultValue = ''): string {
    const value = this.getObject(path);
    if (value === null || value === undefined) return defaultValue;
    const text = textForm(value);
    return text === '' ? defaultValue : text;
  }

  /** The very map inside `data` (not a copy); a text holding a JSON object is decoded. */
  getMap(path: string): JsonMap {
    const value = this.getObject(path);
    if (isMap(value)) return value;
    if (typeof value === 'string') {
      const decoded: unknown = JSON.parse(value);
      return isMap(decoded) ? decoded : {};
    }
    return {};
  }

  /** The very list inside `data` (not a copy). */
  getArray(path: string): unknown[] {
    const value = this.getObject(path);
    return Array.isArray(value) ? value : [];
  }

  getBool(path: string): boolean {
    const value = this.getObject(path);
    return typeof value === 'boolean' ? value : false;
  }
}
