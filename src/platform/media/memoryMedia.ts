import type { MediaPickRequest, MediaPort, PickedMedia } from './MediaPort';

/** A picked file for tests: given bytes, or a read that fails with `readError`. */
export interface FakePick {
  readonly name: string;
  readonly type?: string;
  readonly bytes?: Uint8Array;
  readonly readError?: Error;
}

export interface MemoryMedia extends MediaPort {
  /** Every request the app made, in order. */
  readonly requests: MediaPickRequest[];
  /** Queues the answer to the next pick: a file, null for a cancelled picker, or an Error the picker fails with. */
  queue(answer: FakePick | null | Error): void;
}

/** In-process picker for tests: answers picks from a queue; an empty queue means the user cancelled. */
export function createMemoryMedia(): MemoryMedia {
  const answers: (FakePick | null | Error)[] = [];
  const requests: MediaPickRequest[] = [];
  return {
    requests,
    queue(answer) {
      answers.push(answer);
    },
    async pick(request) {
      requests.push(request);
      const answer = answers.shift() ?? null;
      if (answer instanceof Error) throw answer;
      if (!answer) return null;
      const picked: PickedMedia = {
        name: answer.name,
        type: answer.type ?? '',
        async readBytes() {
          if (answer.readError) throw answer.readError;
          return answer.bytes ?? new Uint8Array();
        },
      };
      return picked;
    },
  };
}
