import { defineModule } from './registry';

/**
 * The client's object model: classes are plain objects. `extend` makes an object that delegates to its
 * receiver and carries a copy of every enumerable property of each mixin (inherited ones included,
 * a later mixin wins); `instance` does the same and then runs the new object's `_init`.
 *
 * Inside a mixin literal `this` is the receiver merged with the mixin, so methods see both.
 */
export interface ClassObject {
  extend<S, A extends object>(this: S, a: A & ThisType<S & A>): S & A;
  extend<S, A extends object, B extends object>(
    this: S,
    a: A & ThisType<S & A & B>,
    b: B & ThisType<S & A & B>,
  ): S & A & B;
  extend<S, A extends object, B extends object, C extends object>(
    this: S,
    a: A & ThisType<S & A & B & C>,
    b: B & ThisType<S & A & B & C>,
    c: C & ThisType<S & A & B & C>,
  ): S & A & B & C;
  extend<S>(this: S): S;
  instance<S, A extends object>(this: S, a: A & ThisType<S & A>): S & A;
  instance<S, A extends object, B extends object>(
    this: S,
    a: A & ThisType<S & A & B>,
    b: B & ThisType<S & A & B>,
  ): S & A & B;
  instance<S>(this: S): S;
}

type Bag = Record<string, unknown>;

function extend(this: object, ...mixins: object[]): object {
  const made = Object.create(this) as Bag;
  for (const mixin of mixins) {
    // for..in on purpose: inherited enumerable properties are copied too.
    for (const key in mixin) made[key] = (mixin as Bag)[key];
  }
  return made;
}

function instance(this: object, ...mixins: object[]): object {
  const made = extend.apply(this, mixins) as Bag;
  if (typeof made._init === 'function') (made._init as () => void).call(made);
  return made;
}

export const Class = { extend, instance } as ClassObject;

declare module './registry' {
  interface ClientModules {
    Class: ClassObject;
  }
}

export const classModule = defineModule('Class', [], () => Class);
