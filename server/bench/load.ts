// The benchmark's load generator: a fixed number of keep-alive connections, each sending its next
// request as soon as the answer before it has arrived, for a given time. It runs in a process of its
// own, so that a load and a probe beside it do not slow each other, and it reads answers off the
// socket itself: a general HTTP client would cost more than the trivial call it measures, and times
// to the microsecond are needed to compare small latencies.
import net from 'node:net';

export interface LoadOptions {
  port: number;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  /** Form fields, sent url-encoded. */
  form?: Record<string, string>;
  connections: number;
  seconds: number;
}

export interface LoadResult {
  requests: number;
  /** From the first request to the last answer, every answer counted however late it came. */
  seconds: number;
  p50: number;
  p99: number;
  /** Answers other than 200. */
  failures: number;
}

function requestBytes(options: LoadOptions): Buffer {
  const body = options.form === undefined ? '' : new URLSearchParams(options.form).toString();
  const lines = [
    `${options.method} ${options.path} HTTP/1.1`,
    `host: 127.0.0.1:${options.port}`,
    ...Object.entries(options.headers).map(([name, value]) => `${name}: ${value}`),
    ...(options.form === undefined
      ? []
      : ['content-type: application/x-www-form-urlencoded', `content-length: ${body.length}`]),
  ];
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n${body}`, 'latin1');
}

const HEAD_END = Buffer.from('\r\n\r\n');

/** One connection's loop; pushes each answer's latency in milliseconds. */
function connection(
  options: LoadOptions,
  request: Buffer,
  until: number,
  latencies: number[],
): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(options.port, '127.0.0.1');
    socket.setNoDelay(true);
    let failures = 0;
    let head: Buffer = Buffer.alloc(0);
    let remaining = -1;
    let status = 0;
    let sentAt = 0;
    const send = () => {
      sentAt = performance.now();
      socket.write(request);
    };
    socket.once('connect', send);
    socket.on('error', reject);
    socket.on('data', (chunk: Buffer) => {
      let data = chunk;
      while (data.length > 0) {
        if (remaining < 0) {
          head = head.length === 0 ? data : Buffer.concat([head, data]);
          const end = head.indexOf(HEAD_END);
          if (end < 0) return;
          const text = head.subarray(0, end).toString('latin1');
          status = Number(text.slice(9, 12));
          const length = /\r\ncontent-length: *(\d+)/i.exec(text)?.[1];
          if (length === undefined) {
            socket.destroy();
            reject(new Error(`an answer without a content-length: ${text}`));
            return;
          }
          remaining = Number(length);
          data = head.subarray(end + HEAD_END.length);
          head = Buffer.alloc(0);
        }
        const taken = Math.min(remaining, data.length);
        remaining -= taken;
        data = data.subarray(taken);
        if (remaining > 0) return;
        latencies.push(performance.now() - sentAt);
        if (status !== 200) failures++;
        remaining = -1;
        if (performance.now() >= until) {
          socket.end();
          resolve(failures);
          return;
        }
        send();
      }
    });
  });
}

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] as number;
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const request = requestBytes(options);
  const latencies: number[] = [];
  const start = performance.now();
  const until = start + options.seconds * 1000;
  const failures = await Promise.all(
    Array.from({ length: options.connections }, () =>
      connection(options, request, until, latencies),
    ),
  );
  const seconds = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    failures: failures.reduce((a, b) => a + b, 0),
  };
}

// Run as a child: one load for the options that the parent sends, the result sent back.
if (process.send !== undefined) {
  process.once('message', (options: LoadOptions) => {
    void runLoad(options).then((result) => process.send?.(result, () => process.exit(0)));
  });
}
