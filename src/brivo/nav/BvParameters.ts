import type { BvRouterState } from './BvRouterState';
import { deserializeParam, type ParamType } from './serializeParam';

/** Turns a parameter's text into its value (a record read from the database); none when nothing is found. */
export type AsyncParamLoader = (text: string) => Promise<unknown>;

/**
 * The parameters of one page: the location's path parameters, then its query,
 * then the navigation's extra data, a later source winning under the same name.
 * Parameters that the route loads from the database wait in `completeFutures`.
 */
export class BvParameters {
  readonly futureParamValues: Record<string, unknown> = {};

  constructor(
    readonly state: Pick<BvRouterState, 'pathParameters' | 'queryParameters' | 'extra'>,
    readonly asyncParams: Readonly<Record<string, AsyncParamLoader>> = {},
  ) {}

  /** Built anew on each use. */
  get allParams(): Record<string, unknown> {
    return { ...this.state.pathParameters, ...this.state.queryParameters, ...this.state.extra };
  }

  isAsyncParam(name: string, value: unknown): boolean {
    return Object.prototype.hasOwnProperty.call(this.asyncParams, name) && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(this.allParams).some(([name, value]) => this.isAsyncParam(name, value));
  }

  /** Runs every loader at once; true when each produced a value. A failed or empty load leaves its parameter absent. */
  async completeFutures(): Promise<boolean> {
    const loads = Object.entries(this.allParams)
      .filter(([name, value]) => this.isAsyncParam(name, value))
      .map(async ([name, text]) => {
        let value: unknown;
        try {
          value = await this.asyncParams[name](text as string);
        } catch {
          value = null;
        }
        if (value === null || value === undefined) return false;
        this.futureParamValues[name] = value;
        return true;
      });
    let results: boolean[];
    try {
      results = await Promise.all(loads);
    } catch {
      results = [false];
    }
    return results.every(Boolean);
  }

  /** A loaded value first; else the text decoded by its kind; else a value given as it is; none when absent. */
  getParam<T = unknown>(name: string, type: ParamType, collectionNamePath: readonly string[] = []): T | null {
    if (Object.prototype.hasOwnProperty.call(this.futureParamValues, name))
      return this.futureParamValues[name] as T;
    const all = this.allParams;
    if (!Object.prototype.hasOwnProperty.call(all, name)) return null;
    const value = all[name];
    if (typeof value === 'string') return deserializeParam<T>(value, type, collectionNamePath);
    return (value ?? null) as T | null;
  }
}
