// Who listens to which document, and delivery of new versions to them. A version's snapshot
// is kept once per document; each listener's frame is its own listen id in front of the
// snapshot's shared bytes, made when sent and held by nothing here, so listening under many
// listen ids costs nothing that stays. Each listener remembers the last version it got, so
// none ever sees an older version after a newer one.
import { documentKey } from '../storage/cache';
import type { WireError } from '../../../protocol/wire';
import { tooLargeToRead } from '../documents/service';
import {
  DocumentTooLargeError,
  type DocumentChange,
  type DocumentStorage,
  type DocumentWatch,
  type StoredDocument,
} from '../storage/types';
import { textFrame, type Frame } from './frames';

/** One running listen of one socket. */
export interface Listener {
  readonly listenId: string;
  lastVersion: number;
  /** Takes changes frames: what changed since the version it holds, not the whole content. */
  readonly wantsChanges?: boolean;
  send(frame: Frame): void;
  /** The hub stopped delivering (the document grew too large to read whole). */
  end(error: WireError): void;
}

/** A version's snapshot: the text after the listen id. */
interface Snapshot {
  version: number;
  tail: Buffer[];
  document?: StoredDocument;
  /** The version delivered before it, for changes frames; only one step is kept. */
  previous?: StoredDocument;
  /** That version's number, kept after its content is let go. */
  base?: number;
  /** The changes frame's text after the listen id, once made; null when there is none. */
  changesTail?: Buffer[] | null;
}

/**
 * The changes from `snapshot.previous` to the snapshot among the top-level fields `names`. A
 * version shares every field a write left alone with the one before, value and all, so only the
 * fields whose values are other objects are compared, by their text.
 */
function changesTailOf(snapshot: Snapshot, names: readonly string[]): Buffer[] | null {
  if (snapshot.changesTail !== undefined) return snapshot.changesTail;
  const { previous, document } = snapshot;
  snapshot.changesTail = null;
  if (previous && document) {
    try {
      const changed: string[] = [];
      const removed: string[] = [];
      for (const name of names) {
        const after = document.field(name);
        const before = previous.field(name);
        if (after === before) continue;
        if (after === undefined) {
          removed.push(name);
          continue;
        }
        // Read apart (another node's write, read again here), equal values are told by text.
        const text = JSON.stringify(after);
        if (before === undefined || text !== JSON.stringify(before))
          changed.push(`${JSON.stringify(name)}:${text}`);
      }
      snapshot.changesTail = [
        Buffer.from(
          `,"version":${snapshot.version},"base":${previous.version},"changed":{${changed.join(',')}},"removed":${JSON.stringify(removed)}}`,
        ),
      ];
    } catch {
      // A version without every field at hand: it goes whole.
    }
  }
  // Made once for every listener that holds the previous version.
  snapshot.previous = undefined;
  return snapshot.changesTail;
}

interface Channel {
  readonly collection: string;
  readonly docId: string;
  readonly listeners: Set<Listener>;
  /** The newest version delivered, or known to exist (from another node's notice). */
  newest: number;
  /** The snapshot of `newest`, once built. */
  snapshot?: Snapshot;
  rereading: boolean;
  rereadAgain: boolean;
  /** Set while a failed read waits to be tried again. */
  retry?: NodeJS.Timeout;
  /** Other nodes' changes of the document reach this node (a broker's subscription). */
  watch?: DocumentWatch;
}

/** How long after a failed read of a listened document it is read again. */
export const REREAD_RETRY_MS = 1000;

const CLOSE = Buffer.from('}');
const MISSING = Buffer.from(',"version":0,"data":null}');

function snapshotTail(document: StoredDocument | undefined): Buffer[] {
  return document
    ? [Buffer.from(`,"version":${document.version},"data":`), document.bytes(), CLOSE]
    : [MISSING];
}

export class ListenerHub {
  private readonly channels = new Map<string, Channel>();
  private readonly stopWatching: () => void;

  constructor(
    private readonly storage: DocumentStorage,
    /** Largest document delivered; listens of a larger one end. */
    private readonly maxBytes: number,
    private readonly retryMs = REREAD_RETRY_MS,
    /** The top-level fields a document of the collection may hold: its changes frames name them. */
    private readonly fieldsOf: (collection: string) => readonly string[] | undefined = () =>
      undefined,
  ) {
    this.stopWatching = storage.onChange(
      (change) => this.changed(change),
      () => {
        for (const channel of this.channels.values()) this.reread(channel);
      },
    );
  }

  get channelCount(): number {
    return this.channels.size;
  }

  /** Snapshots held, one at most per listened document: what listening keeps in memory. */
  get snapshotCount(): number {
    let count = 0;
    for (const channel of this.channels.values()) if (channel.snapshot) count++;
    return count;
  }

  /**
   * Starts delivering to `listener`: at once the current content (nothing for a missing
   * document), then every newer version.
   */
  add(collection: string, docId: string, listener: Listener): void {
    const key = documentKey(collection, docId);
    let channel = this.channels.get(key);
    if (!channel) {
      channel = {
        collection,
        docId,
        listeners: new Set(),
        newest: 0,
        rereading: false,
        rereadAgain: false,
        watch: this.storage.watch?.(collection, docId),
      };
      this.channels.set(key, channel);
    }
    channel.listeners.add(listener);
    const forChannel = channel;
    const read = () => this.storage.read(collection, docId, this.maxBytes);
    // Read once changes are heard, so none made after the read goes unheard.
    void (channel.watch ? channel.watch.ready.then(read) : read()).then(
      (document) => {
        if (!forChannel.listeners.has(listener)) return;
        if (document && document.version > forChannel.newest) forChannel.newest = document.version;
        this.deliver(forChannel, document, listener);
      },
      (error: unknown) => {
        if (!forChannel.listeners.has(listener)) return;
        if (error instanceof DocumentTooLargeError) return this.end(forChannel, error, listener);
        // Unreadable for now: a listener on an unreachable document gets nothing, as one on a
        // missing document does, and the content once the database answers again.
        this.deliver(forChannel, undefined, listener);
        this.retryLater(forChannel);
      },
    );
  }

  remove(collection: string, docId: string, listener: Listener): void {
    const key = documentKey(collection, docId);
    const channel = this.channels.get(key);
    if (!channel) return;
    channel.listeners.delete(listener);
    if (channel.listeners.size === 0) {
      clearTimeout(channel.retry);
      channel.watch?.stop();
      this.channels.delete(key);
    }
  }

  close(): void {
    this.stopWatching();
    for (const channel of this.channels.values()) {
      clearTimeout(channel.retry);
      channel.watch?.stop();
    }
    this.channels.clear();
  }

  private changed(change: DocumentChange): void {
    const channel = this.channels.get(documentKey(change.collection, change.docId));
    if (!channel || change.version <= channel.newest) return;
    channel.newest = change.version;
    if (change.document && change.document.byteLength > this.maxBytes) {
      this.end(channel, new DocumentTooLargeError(change.document.byteLength));
    } else if (change.document) {
      this.deliver(channel, change.document);
    } else {
      this.reread(channel);
    }
  }

  // Another node changed the document: read it again, once at a time, however many notices come.
  private reread(channel: Channel): void {
    clearTimeout(channel.retry);
    channel.retry = undefined;
    if (channel.rereading) {
      channel.rereadAgain = true;
      return;
    }
    channel.rereading = true;
    channel.rereadAgain = false;
    this.storage.read(channel.collection, channel.docId, this.maxBytes).then(
      (document) => {
        channel.rereading = false;
        if (document) {
          if (document.version > channel.newest) channel.newest = document.version;
          this.deliver(channel, document);
        }
        if (channel.rereadAgain) this.reread(channel);
      },
      (error: unknown) => {
        channel.rereading = false;
        if (error instanceof DocumentTooLargeError) return this.end(channel, error);
        // The listeners keep their last version meanwhile; no later notice may come to end
        // their wait, so the read is tried again.
        this.retryLater(channel);
      },
    );
  }

  /** Ends one listener of the channel, or all of them. */
  private end(channel: Channel, tooLarge: DocumentTooLargeError, only?: Listener): void {
    const { error } = tooLargeToRead(tooLarge);
    for (const listener of only ? [only] : [...channel.listeners]) {
      this.remove(channel.collection, channel.docId, listener);
      listener.end(error);
    }
  }

  private retryLater(channel: Channel): void {
    if (
      channel.retry ||
      this.channels.get(documentKey(channel.collection, channel.docId)) !== channel
    )
      return;
    channel.retry = setTimeout(() => {
      channel.retry = undefined;
      if (this.channels.get(documentKey(channel.collection, channel.docId)) === channel)
        this.reread(channel);
    }, this.retryMs);
    channel.retry.unref();
  }

  /** Sends `document` to one listener, or to all, skipping those that have it or newer. */
  private deliver(channel: Channel, document: StoredDocument | undefined, only?: Listener): void {
    const version = document?.version ?? 0;
    let snapshot = channel.snapshot;
    if (!document || snapshot?.version !== version) {
      const before = channel.snapshot;
      snapshot = { version, tail: snapshotTail(document), document };
      // The version before, when it is one listeners hold, for what changed since.
      if (document && before?.document && before.version > 0 && before.version < version) {
        snapshot.previous = before.document;
        snapshot.base = before.version;
      }
      if (document && version === channel.newest) channel.snapshot = snapshot;
    }
    const current = snapshot;
    const { tail } = current;
    const names = this.fieldsOf(channel.collection);
    const send = (listener: Listener) => {
      // Listeners start at -1, so a missing document (version 0) is told once.
      if (version <= listener.lastVersion) return;
      const held = listener.lastVersion;
      listener.lastVersion = version;
      const head = Buffer.from(`{"listenId":${JSON.stringify(listener.listenId)}`);
      const changes =
        names && listener.wantsChanges && current.base !== undefined && held === current.base
          ? changesTailOf(current, names)
          : null;
      listener.send(textFrame([head, ...(changes ?? tail)]));
    };
    if (only) send(only);
    else for (const listener of channel.listeners) send(listener);
  }
}
