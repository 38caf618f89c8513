// Picked files and the upload endpoint's answers, for the controllers of forms with upload grids.
import { flush, type TestCtx } from './fakes';
import type { PickedFile } from '@/platform/device';
import type { UploadReply, UploadRequest } from '@/platform/http';

/** A file the device hands over, named `id.ext`. */
export const pickedFile = (id: string, ext = 'png'): PickedFile => ({
  id,
  file: new Blob([id]),
  name: `${id}.${ext}`,
  url: `blob:${id}`,
});

/** The upload endpoint's reply storing a file at `url`. */
export const storedReply = (url: string): UploadReply => ({
  status: 200,
  data: JSON.stringify({ code: 0, data: { url } }),
});

/** The address the fake storage gives a file: its name without the extension. */
export const addressOf = (req: UploadRequest): string =>
  `https://oss.test/${(req.fileName ?? '').replace(/\.\w+$/, '')}`;

/** Uploads answered at once, each with the address named after its file. */
export const instantUploads = (ctx: TestCtx): void => {
  ctx.transport.uploadAnswer = req => storedReply(addressOf(req));
};

/** Uploads that answer when the test says, by file name (the address named after the file, unless given). */
export function heldUploads(ctx: TestCtx) {
  const held: Array<{ req: UploadRequest; answer: (r: UploadReply) => void }> = [];
  ctx.transport.uploadAnswer = req => new Promise(answer => held.push({ req, answer }));
  return {
    started: () => held.map(h => h.req.fileName),
    answer: async (name: string, reply?: UploadReply) => {
      const h = held.find(x => x.req.fileName === name)!;
      h.answer(reply ?? storedReply(addressOf(h.req)));
      await flush();
    },
  };
}
