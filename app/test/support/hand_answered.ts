/**
 * Calls a test answers by hand, one by one: each call waits until the test resolves or rejects
 * it, so replies can be made to arrive in any order.
 */
export interface PendingCall<T> {
  readonly args: unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

export class HandAnswered<T> {
  readonly calls: PendingCall<T>[] = [];

  /** The function a fake service puts in place of one method. */
  readonly fn = (...args: unknown[]): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      this.calls.push({ args, resolve, reject });
    });

  /** The call made `index` calls ago from the first; throws when it was never made. */
  call(index: number): PendingCall<T> {
    const call = this.calls[index];
    if (call === undefined) throw new Error(`call ${index} was never made`);
    return call;
  }

  get last(): PendingCall<T> {
    return this.call(this.calls.length - 1);
  }
}

/** Lets every settled promise run its continuations. */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/** Stands in for a service method the test does not expect to be called: such a call fails. */
export const unexpectedCall = (): Promise<never> => Promise.reject(new Error("a call this test does not expect"));
