/**
 * One connection from the host to a barcode scale: commands go one at a
 * time, each waiting for the scale's answer line. A scale that does not
 * answer within the time-out, or that drops the connection, fails the
 * command with a text saying so, and the link is closed.
 */
import net from 'node:net';
import { encodeLine, lineReader, type ScaleAnswer, type ScaleCommand } from './protocol';

export interface ScaleLink {
  /** The scale's answer, or why there was none. */
  send(command: ScaleCommand): Promise<ScaleAnswer>;
  close(): void;
}

export interface LinkOptions {
  /** How long a connection and each answer may take. */
  timeoutMs: number;
}

export function openScaleLink(address: string, port: number, { timeoutMs }: LinkOptions): Promise<ScaleLink | string> {
  return new Promise((resolve) => {
    const socket = net.createConnection({ host: address, port });
    let waiting: { resolve: (answer: ScaleAnswer) => void; timer: ReturnType<typeof setTimeout> } | undefined;
    let broken: string | undefined;

    const answer = (result: ScaleAnswer) => {
      const pending = waiting;
      waiting = undefined;
      if (!pending) return;
      clearTimeout(pending.timer);
      pending.resolve(result);
    };
    const breakWith = (problem: string) => {
      broken ??= problem;
      socket.destroy();
      answer({ ok: false, error: broken });
    };

    socket.on(
      'data',
      lineReader(
        (line) => {
          let parsed: unknown;
          try {
            parsed = JSON.parse(line);
          } catch {
            breakWith('条码秤应答格式错误');
            return;
          }
          const record = parsed as ScaleAnswer;
          answer(
            record && typeof record === 'object' && typeof record.ok === 'boolean'
              ? record
              : { ok: false, error: '条码秤应答格式错误' },
          );
        },
        () => breakWith('条码秤应答格式错误'),
      ),
    );

    const connectTimer = setTimeout(() => {
      socket.destroy();
      resolve(`连接超时（${address}:${port}）`);
    }, timeoutMs);
    socket.once('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(connectTimer);
      breakWith(`连接中断：${error.code ?? error.message}`);
      resolve(`无法连接（${address}:${port}）：${error.code ?? error.message}`);
    });
    socket.on('close', () => breakWith('连接中断'));
    socket.once('connect', () => {
      clearTimeout(connectTimer);
      resolve({
        send(command) {
          if (broken) return Promise.resolve({ ok: false, error: broken });
          if (waiting) return Promise.resolve({ ok: false, error: '上一条指令尚未应答' });
          return new Promise<ScaleAnswer>((done) => {
            const timer = setTimeout(() => breakWith('无应答'), timeoutMs);
            waiting = { resolve: done, timer };
            socket.write(encodeLine(command));
          });
        },
        close() {
          broken ??= '连接已关闭';
          socket.destroy();
          answer({ ok: false, error: broken });
        },
      });
    });
  });
}

/** Why the scale cannot take labels of this style; nothing when it greets and takes the style. */
export async function testScale(
  address: string,
  port: number,
  setup: { style: string; quantile: string },
  options: LinkOptions,
): Promise<string | undefined> {
  const link = await openScaleLink(address, port, options);
  if (typeof link === 'string') return link;
  try {
    const hello = await link.send({ cmd: 'hello' });
    if (!hello.ok) return hello.error;
    const taken = await link.send({ cmd: 'setup', ...setup });
    return taken.ok ? undefined : taken.error;
  } finally {
    link.close();
  }
}
