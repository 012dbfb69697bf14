// Runs the server modules: holds their triggers and deletion handlers, and
// gives them the backend's parts with admin rights.
import type { DocumentStore } from '../../documents/contract';
import type {
  DocumentTriggers,
  DocumentWriteEvent,
  DocumentWriteKind,
} from '../../documents/triggers';
import type { FunctionHandler } from '../contract';
import type { ServerFiles, ServerModule, ServerRegistrar } from './contract';

interface RegisteredTrigger {
  readonly name: string;
  readonly collectionPath: string;
  /**
   * A set, so a kind listed twice at registration still runs the handler once per event.
   */
  readonly kinds: ReadonlySet<DocumentWriteKind>;
  readonly handler: (event: DocumentWriteEvent) => Promise<void>;
}

export interface ServerParts {
  readonly documents: DocumentStore;
  readonly files: ServerFiles;
  readonly functions: { register(name: string, handler: FunctionHandler): void };
}

export class BackendServer implements DocumentTriggers {
  private readonly _triggers: RegisteredTrigger[] = [];
  private readonly _deletionHandlers: Array<(uid: string) => Promise<void>> = [];

  constructor(private readonly _report: (message: string, error: unknown) => void) {}

  /** Installs the modules once the parts exist; triggers see only writes committed after this. */
  install(parts: ServerParts, modules: readonly ServerModule[]): void {
    // The one object every module receives; its callbacks append to this server's lists, so
    // modules share them and handlers run in installation order.
    const registrar: ServerRegistrar = {
      documents: parts.documents,
      files: parts.files,
      onDocumentWritten: (name, collectionPath, kinds, handler) => {
        this._triggers.push({ name, collectionPath, kinds: new Set(kinds), handler });
      },
      // The name is dropped here; unlike a trigger's, it appears in no report.
      onUserDeleted: (_name, handler) => {
        this._deletionHandlers.push(handler);
      },
      registerFunction: (name, handler) => parts.functions.register(name, handler),
      report: (message, error) => this._report(message, error),
    };
    for (const module of modules) module.install(registrar);
  }

  /**
   * Matches the exact collection path and ignores the kind of write, so true does not promise that
   * `run` will call a handler.
   */
  watches(collectionPath: string): boolean {
    return this._triggers.some((t) => t.collectionPath === collectionPath);
  }

  /**
   * Runs strictly one after another, events outermost: with two events and two matching triggers
   * the order is e1-t1, e1-t2, e2-t1, e2-t2.
   */
  async run(events: readonly DocumentWriteEvent[]): Promise<void> {
    for (const event of events) {
      for (const t of this._triggers) {
        if (t.collectionPath !== event.ref.collectionPath || !t.kinds.has(event.kind)) continue;
        try {
          await t.handler(event);
        } catch (e) {
          // A failing handler is reported and the loop goes on, so it neither stops later triggers
          // nor rejects `run`.
          this._report(`Trigger ${t.name} failed on the ${event.kind} of ${event.ref.path}.`, e);
        }
      }
    }
  }

  /**
   * Awaits the handlers in registration order. A rejection is not caught here: it ends the loop
   * and passes to the caller.
   */
  async userDeleted(uid: string): Promise<void> {
    for (const handler of this._deletionHandlers) await handler(uid);
  }
}
