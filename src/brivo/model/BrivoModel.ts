import { createContext, createElement, useContext, useEffect, useMemo, useRef } from 'react';
import type { ReactElement, ReactNode } from 'react';

/**
 * What a model sees of the place it is created in: the chain of models that
 * enclosing `wrapWithModel` scopes hand down.
 */
export interface BuildContext {
  readonly modelScope: ModelScope | null;
}

export interface ModelScope {
  readonly model: BrivoModel;
  readonly parent: ModelScope | null;
}

/**
 * Base of every screen and component model: the model holds the element's
 * controllers, focus and chosen values; the element renders them.
 */
export abstract class BrivoModel {
  initialized = false;
  /** False once a parent page owns the model (see `wrapWithModel`). */
  disposeOnWidgetDisposal = true;
  /** Rebuilds the page that shows the element. */
  updateCallback: () => void = () => {};

  /** Creates the model's controllers and child models. */
  abstract initState(context: BuildContext): void;
  /** Releases the controllers, focus nodes and child models the model owns. */
  abstract dispose(): void;

  /** Runs `initState` the first time only. */
  init(context: BuildContext): void {
    if (this.initialized) return;
    this.initialized = true;
    this.initState(context);
  }

  setOnUpdate(callback: () => void): this {
    this.updateCallback = callback;
    return this;
  }

  /** Runs the change, then asks the owning page to rebuild. */
  updatePage(change: () => void): void {
    change();
    this.updateCallback();
  }

  /** Disposes the model unless a parent page owns it. */
  maybeDispose(): void {
    if (this.disposeOnWidgetDisposal) this.dispose();
  }
}

export type ModelKind<M extends BrivoModel> = abstract new (...args: never[]) => M;

const emptyContext: BuildContext = { modelScope: null };
const ModelScopeContext = createContext<ModelScope | null>(null);

function findInScope<M extends BrivoModel>(scope: ModelScope | null, kind: ModelKind<M>): M | undefined {
  for (let s = scope; s; s = s.parent) {
    if (s.model.constructor === kind) return s.model as M;
  }
  return undefined;
}

/**
 * The model for an element being created: the one of its kind that an
 * enclosing `wrapWithModel` provides, else a new one from `builder`;
 * initialised with the context either way (a second init does nothing).
 */
export function createModel<M extends BrivoModel>(
  context: BuildContext | null,
  builder: () => M,
  kind?: ModelKind<M>,
): M {
  const ctx = context ?? emptyContext;
  let model: M | undefined = kind ? findInScope(ctx.modelScope, kind) : undefined;
  if (!model) {
    const fresh = builder();
    model = kind ? fresh : (findInScope(ctx.modelScope, fresh.constructor as ModelKind<M>) ?? fresh);
  }
  model.init(ctx);
  return model;
}

/** The build context of the calling component. */
export function useBuildContext(): BuildContext {
  const modelScope = useContext(ModelScopeContext);
  return modelScope ? { modelScope } : emptyContext;
}

/**
 * Creates the component's model once, with the component, and disposes it on
 * unmount through `maybeDispose` (so a model handed down by `wrapWithModel`
 * stays with its owner).
 */
export function useModel<M extends BrivoModel>(kind: ModelKind<M>, builder?: () => M): M {
  const context = useBuildContext();
  // A ref rather than a state initialiser: development mode calls initialisers
  // twice and would make (and initialise) a second model that nobody disposes.
  const created = useRef<M | null>(null);
  created.current ??= createModel(context, builder ?? (() => new (kind as unknown as new () => M)()), kind);
  const model = created.current;
  // Disposal waits a microtask so a development-mode remount of the same
  // component (unmount then mount in one commit) keeps its model.
  const pendingDispose = useRef(false);
  useEffect(() => {
    pendingDispose.current = false;
    return () => {
      pendingDispose.current = true;
      queueMicrotask(() => {
        if (pendingDispose.current) model.maybeDispose();
      });
    };
  }, [model]);
  return model;
}

export interface WrapWithModelProps<M extends BrivoModel> {
  model: M;
  updateCallback: () => void;
  child: ReactNode;
}

/**
 * Hands a parent-owned model to `child` and its descendants: the child's
 * `useModel`/`createModel` finds it, its updates rebuild the parent, and the
 * child's own disposal leaves it alone.
 */
export function wrapWithModel<M extends BrivoModel>({
  model,
  updateCallback,
  child,
}: WrapWithModelProps<M>): ReactElement {
  model.setOnUpdate(updateCallback);
  model.disposeOnWidgetDisposal = false;
  return createElement(WithModel, { model, child });
}

function WithModel({ model, child }: { model: BrivoModel; child: ReactNode }): ReactElement {
  const parent = useContext(ModelScopeContext);
  const scope = useMemo<ModelScope>(() => ({ model, parent }), [model, parent]);
  return createElement(ModelScopeContext.Provider, { value: scope }, child);
}
