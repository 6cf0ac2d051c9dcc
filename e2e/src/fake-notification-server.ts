import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { Message, MessageType, RequestNameReply, sessionBus, type MessageBus } from 'dbus-next';

// Chromium on Linux hands its notifications to whatever owns `org.freedesktop.Notifications`
// on the session bus, and reports a tap when that service emits `ActionInvoked`. A private
// bus with this stand-in on it makes the browser's own, trusted tap happen in a test, which
// no DevTools command can do. dbus-next's typings are loose, so everything that leaves this
// module is typed here.

const serviceName = 'org.freedesktop.Notifications';
const objectPath = '/org/freedesktop/Notifications';

/** A private session bus of our own, so that the tests never reach a desktop's real one. */
export interface PrivateSessionBus {
  readonly address: string;
  stop(): Promise<void>;
}

export async function startPrivateSessionBus(timeoutMs = 10_000): Promise<PrivateSessionBus> {
  const daemon = spawn('dbus-daemon', ['--session', '--print-address', '--nofork'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The daemon complains about limits it may not raise and reports each service it starts
  // (Chromium asks for the accessibility bus); only a failure to start is worth showing.
  let complaints = '';
  daemon.stderr.on('data', (chunk: Buffer) => {
    complaints = (complaints + chunk.toString()).slice(-2_000);
  });
  const address = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('dbus-daemon printed no address')), timeoutMs);
    daemon.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    daemon.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`dbus-daemon exited with code ${String(code)}: ${complaints}`));
    });
    createInterface({ input: daemon.stdout }).once('line', (line) => {
      clearTimeout(timer);
      resolve(line.trim());
    });
  });
  return { address, stop: () => stopProcess(daemon) };
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  await exited;
}

/** One `Notify` call, as the browser made it. */
export interface RecordedNotification {
  /** The id this server answered with; a tap names it. */
  readonly id: number;
  readonly appName: string;
  readonly summary: string;
  readonly body: string;
  /** Action keys and labels, in pairs, as the call listed them. */
  readonly actions: readonly string[];
  /** Set once the browser closed it (a tap closes it too). */
  closed: boolean;
}

/** The stand-in notification service: records what the browser shows and taps on command. */
export class FakeNotificationServer {
  readonly #bus: MessageBus;
  readonly #notifications: RecordedNotification[] = [];
  #nextId = 1;

  private constructor(bus: MessageBus) {
    this.#bus = bus;
  }

  static async start(busAddress: string): Promise<FakeNotificationServer> {
    const bus = sessionBus({ busAddress });
    const server = new FakeNotificationServer(bus);
    bus.addMethodHandler((message: Message) => server.#handle(message));
    // Flags 0: the name is ours alone, or the call reports that someone else holds it.
    const reply = await bus.requestName(serviceName, 0);
    if (reply !== RequestNameReply.PRIMARY_OWNER) {
      bus.disconnect();
      throw new Error(`${serviceName} is taken on this bus (reply ${String(reply)})`);
    }
    return server;
  }

  /** Every notification the browser has shown so far, oldest first. */
  get notifications(): readonly RecordedNotification[] {
    return this.#notifications;
  }

  /** Those still on screen. */
  get open(): readonly RecordedNotification[] {
    return this.#notifications.filter((notification) => !notification.closed);
  }

  /** A tap on the notification itself (not on one of its buttons), as a desktop reports it. */
  tap(id: number): void {
    this.#signal('ActionInvoked', 'us', [id, 'default']);
  }

  stop(): void {
    this.#bus.disconnect();
  }

  /** Answers the calls of the notification interface. */
  #handle(message: Message): boolean {
    if (message.type !== MessageType.METHOD_CALL || message.interface !== serviceName) return false;
    const body: readonly unknown[] = message.body;
    switch (message.member) {
      case 'GetCapabilities':
        this.#reply(message, 'as', [['actions', 'body', 'body-markup', 'icon-static']]);
        return true;
      case 'GetServerInformation':
        this.#reply(message, 'ssss', ['quillora-tests', 'quillora', '1.0', '1.2']);
        return true;
      case 'Notify': {
        // A notification that replaces one on screen keeps its id, as a desktop does.
        const replaces = typeof body[1] === 'number' ? body[1] : 0;
        const previous = this.#notifications.find((n) => n.id === replaces && !n.closed);
        if (previous !== undefined) previous.closed = true;
        const id = previous?.id ?? this.#nextId++;
        this.#notifications.push({
          id,
          appName: asString(body[0]),
          summary: asString(body[3]),
          body: asString(body[4]),
          actions: Array.isArray(body[5]) ? body[5].map(asString) : [],
          closed: false,
        });
        this.#reply(message, 'u', [id]);
        return true;
      }
      case 'CloseNotification': {
        const id = typeof body[0] === 'number' ? body[0] : -1;
        for (const notification of this.#notifications) {
          if (notification.id === id) notification.closed = true;
        }
        this.#reply(message, '', []);
        // Reason 3: closed by a call to CloseNotification.
        this.#signal('NotificationClosed', 'uu', [id, 3]);
        return true;
      }
      default:
        // dbus-next answers what this service does not know with an error.
        return false;
    }
  }

  #reply(call: Message, signature: string, values: unknown[]): void {
    this.#bus.send(Message.newMethodReturn(call, signature, values));
  }

  #signal(name: string, signature: string, values: unknown[]): void {
    this.#bus.send(Message.newSignal(objectPath, serviceName, name, signature, values));
  }
}

function asString(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
