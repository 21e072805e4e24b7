/** A call whose answer the test gives by hand, to look at the state while it is pending. */
export interface Pending<T> {
  promise: Promise<T>;
  answer(value: T): void;
  fail(error?: unknown): void;
}

export function pending<T>(): Pending<T> {
  let answer: (value: T) => void = () => {};
  let fail: (error?: unknown) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail: (error = new Error("refused")) => fail(error) };
}

/** Every call of a service method, each answered by hand. */
export function handAnswered<A extends unknown[], T>() {
  const calls: { args: A; reply: Pending<T> }[] = [];
  const method = (...args: A): Promise<T> => {
    const reply = pending<T>();
    calls.push({ args, reply });
    return reply.promise;
  };
  const last = () => {
    const call = calls.at(-1);
    if (!call) throw new Error("not called");
    return call;
  };
  return { method, calls, last };
}
