import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { Answers, type Question } from './answers';
import { Catalogue } from './catalogue';

// One thread of the query pool: its own read-only connection, one question at a time.
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
const answers = new Answers(new Catalogue(db));
const port = parentPort!;

port.on('message', (question: Question) => {
  try {
    const bytes = answers.answer(question);
    port.postMessage({ bytes }, bytes ? [bytes.buffer as ArrayBuffer] : []);
  } catch (error) {
    port.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
