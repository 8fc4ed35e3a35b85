/**
 * A promise that settles in a later task of the event loop, so that the work after it lets input,
 * rendering and timers run first. It goes through a message channel rather than a timer: timers
 * may be held back (a hidden page, a test's stopped clock) and nested ones are clamped.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
