/**
 * The notes of one child that are still only on the phone. Every read and
 * write of the pending file and every upload runs one at a time, and a load
 * asked for while one runs joins it, so a load and a save that overlap
 * neither lose an entry nor upload one twice.
 */
import type { ApiClient } from '../../../core/network/api_client';
import { apiPath } from '../../../core/network/api_path';
import type { FilesService } from '../../../core/services/files';
import { family, provider } from '../../../providers';
import { apiClientProvider } from '../../../providers/api_provider';
import { filesProvider } from '../../../providers/files_provider';
import {
  AUDIO_MIME,
  DEFAULT_NOTE_TITLE,
  audioKindOf,
  cacheFileName,
  parsePending,
  pendingFileName,
  type PendingEntry,
} from './voice_model';

export class VoiceQueue {
  #tail: Promise<unknown> = Promise.resolve();
  #loading: Promise<Record<string, unknown>[]> | null = null;

  constructor(
    private readonly files: FilesService,
    private readonly api: Pick<ApiClient, 'post'>,
    readonly childId: string,
  ) {}

  /** Sends every pending entry in order; answers the ones still waiting. */
  load(): Promise<Record<string, unknown>[]> {
    this.#loading ??= this.#serial(async () => {
      const entries = await this.#read();
      const kept: Record<string, unknown>[] = [];
      for (const entry of entries) {
        if (!(await this.#upload(entry))) kept.push(entry);
      }
      if (entries.length > 0) await this.#write(kept);
      return kept;
    }).finally(() => {
      this.#loading = null;
    });
    return this.#loading;
  }

  /** Uploads a new note, or keeps it first in the pending file; true once uploaded. */
  save(entry: PendingEntry): Promise<boolean> {
    return this.#serial(async () => {
      if (await this.#upload(entry as unknown as Record<string, unknown>)) return true;
      await this.#write([entry as unknown as Record<string, unknown>, ...(await this.#read())]);
      return false;
    });
  }

  /** Forgets a pending note and deletes its recording. */
  remove(id: string): Promise<void> {
    return this.#serial(async () => {
      const entries = await this.#read();
      const gone = entries.filter((entry) => String(entry.id) === id);
      await this.#write(entries.filter((entry) => String(entry.id) !== id));
      for (const entry of gone) await this.#deleteRecording(entry);
      await this.files.delete(await cacheFileName(id), 'cache').catch(() => {});
    });
  }

  #serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.#tail.then(task, task);
    this.#tail = run.catch(() => {});
    return run;
  }

  async #read(): Promise<Record<string, unknown>[]> {
    try {
      return parsePending(await this.files.readText(await pendingFileName(this.childId)));
    } catch {
      return [];
    }
  }

  async #write(entries: Record<string, unknown>[]): Promise<void> {
    await this.files.writeText(await pendingFileName(this.childId), JSON.stringify(entries));
  }

  async #deleteRecording(entry: Record<string, unknown>): Promise<void> {
    if (typeof entry.path !== 'string') return;
    await this.files.delete(entry.path).catch(() => {});
  }

  /**
   * True when the entry is done with: uploaded (its recording is then deleted,
   * nothing reads it again) or without a recording to send.
   */
  async #upload(entry: Record<string, unknown>): Promise<boolean> {
    const path = typeof entry.path === 'string' ? entry.path : null;
    let bytes: Uint8Array;
    try {
      if (!path || !(await this.files.exists(path))) return true;
      bytes = await this.files.readBytes(path);
    } catch {
      return false;
    }
    const kind = audioKindOf(bytes);
    const form = new FormData();
    // The entry's UUID names the upload: the backend keeps one note per entry.
    form.append(
      'audio',
      new Blob([bytes as BlobPart], { type: AUDIO_MIME[kind] }),
      `${String(entry.id)}.${kind}`,
    );
    form.append(
      'title',
      typeof entry.title === 'string' && entry.title ? entry.title : DEFAULT_NOTE_TITLE,
    );
    if (entry.mood !== undefined && entry.mood !== null) form.append('mood', String(entry.mood));
    form.append(
      'duration_seconds',
      String(typeof entry.seconds === 'number' ? Math.trunc(entry.seconds) : 0),
    );
    try {
      await this.api.post(apiPath`/children/${this.childId}/voice-notes`, { data: form });
    } catch {
      return false;
    }
    await this.#deleteRecording(entry);
    return true;
  }
}

/** One queue per child for the whole app, so every screen shares its order. */
export const voiceQueueProvider = family((childId: string) =>
  provider((ref) => new VoiceQueue(ref.read(filesProvider), ref.read(apiClientProvider), childId), {
    name: `voiceQueueProvider(${childId})`,
  }),
);
