import { ActionGone, stepsWhile, untilDone } from './action_steps';
import { TaskAnswer } from './event_session_store';
import { uploadTaskPhoto } from './task_photo_upload';

function game(result: Promise<string> = Promise.resolve('https://files.example/photo.png')) {
  const sent: string[] = [];
  return {
    sent,
    uploadTaskPhoto: (registrationId: string, taskId: string, path: string) => {
      sent.push(`${registrationId}/${taskId}:${path}`);
      return result;
    },
  };
}

describe('uploadTaskPhoto', () => {
  // Each row breaks one condition alone: the first is open but has no photo, the second has a
  // photo but is not open.
  it.each([
    ['no photo kept', TaskAnswer.empty, true],
    ['the server no longer takes photos', new TaskAnswer('file:///a.jpg', null), false],
  ])('sends nothing with %s', async (_, answer, open) => {
    const calls = game();
    const told: string[] = [];
    const upload = { registrationId: 'r1', taskId: 't1', answer, open, onUploaded: (p: string) => told.push(p) };
    await expect(uploadTaskPhoto(calls, upload)).resolves.toBeNull();
    expect([calls.sent, told]).toEqual([[], []]);
  });

  it('sends the kept photo and tells of it, also when the sheet has closed meanwhile', async () => {
    const answer = new TaskAnswer('file:///a.jpg', null);
    for (const shown of [true, false]) {
      const calls = game();
      const told: string[] = [];
      const upload = {
        registrationId: 'r1',
        taskId: 't1',
        answer,
        open: true,
        onUploaded: (p: string, u: string) => told.push(`${p} ${u}`),
      };
      // `stepsWhile(() => false)` reports the sheet as gone from the start. The run then rejects
      // with ActionGone, yet the photo has been sent and onUploaded called, so the new address is
      // not lost with the sheet.
      const run = uploadTaskPhoto(calls, upload, shown ? untilDone : stepsWhile(() => false));
      if (shown)
        await expect(run).resolves.toEqual({ photoPath: 'file:///a.jpg', url: 'https://files.example/photo.png' });
      else await expect(run).rejects.toBeInstanceOf(ActionGone);
      expect(calls.sent).toEqual(['r1/t1:file:///a.jpg']);
      expect(told).toEqual(['file:///a.jpg https://files.example/photo.png']);
    }
  });

  it('passes a failed upload on without telling of it', async () => {
    const told: string[] = [];
    const upload = {
      registrationId: 'r1',
      taskId: 't1',
      answer: new TaskAnswer('file:///a.jpg', null),
      open: true,
      onUploaded: (p: string) => told.push(p),
    };
    await expect(uploadTaskPhoto(game(Promise.reject(new Error('offline'))), upload)).rejects.toThrow('offline');
    expect(told).toEqual([]);
  });
});
