import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { consoleRoutes } from '@brainvale/protocol/console';
import {
  createItem,
  createQuestion,
  deleteQuestion,
  listItems,
  listQuestions,
  readTexts,
  Refused,
  switchItem,
  updateItem,
  updateQuestion,
  updateText,
  type Editor,
  type QuestionOwner,
} from '../content/editing';
import { KINDS } from '../content/kinds';
import { contentChanged } from './content_changed';
import { bodyOf, idParam, refuse, serve, sessionOf, textOf, type ConsoleDeps } from './context';

async function answer<T>(reply: FastifyReply, work: () => Promise<T>) {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Refused) return refuse(reply, error.code, error.message);
    // A unique key, such as a promo code, taken already.
    if ((error as { code?: unknown }).code === '23505')
      return refuse(reply, 409, 'it exists already');
    throw error;
  }
}

const kindParam = (request: FastifyRequest) => (request.params as { kind: string }).kind;

// Questions of one quiz or tournament.
function ownerOf(query: unknown): QuestionOwner {
  const q = (query ?? {}) as Record<string, unknown>;
  for (const column of ['quiz_id', 'tournament_id'] as const) {
    const v = textOf(q[column]);
    if (/^\d{1,9}$/.test(v)) return [column, Number(v)];
  }
  throw new Refused(400, 'quiz_id or tournament_id is needed');
}

/** Content lists and their changes: every change validated, recorded, and announced to caches. */
export function registerContentRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  const { db } = deps;
  const editor = (request: FastifyRequest): Editor => ({
    actor: sessionOf(request).operator.email,
    now: deps.clock.now(),
  });

  serve(api, deps, consoleRoutes.contentKinds, {}, async () => ({
    kinds: Object.entries(KINDS).map(([name, k]) => ({
      name,
      label: k.label,
      fields: k.fields.map(({ choices, ...f }) => (choices ? { ...f, choices: [...choices] } : f)),
      switchColumn: k.switch.column,
    })),
  }));

  serve(api, deps, consoleRoutes.contentItems, {}, async (request, reply) =>
    answer(reply, async () => ({
      items: await listItems(db, kindParam(request), deps.clock.now()),
    })),
  );

  serve(api, deps, consoleRoutes.createItem, {}, async (request, reply) =>
    answer(reply, async () => {
      const name = kindParam(request);
      const id = await createItem(db, name, bodyOf(request), editor(request));
      await contentChanged(name);
      return { ok: true, id };
    }),
  );

  serve(api, deps, consoleRoutes.updateItem, {}, async (request, reply) =>
    answer(reply, async () => {
      const name = kindParam(request);
      await updateItem(db, name, idParam(request), bodyOf(request), editor(request));
      await contentChanged(name);
      return { ok: true };
    }),
  );

  serve(api, deps, consoleRoutes.switchItem, {}, async (request, reply) =>
    answer(reply, async () => {
      const name = kindParam(request);
      await switchItem(db, name, idParam(request), bodyOf(request).active, editor(request));
      await contentChanged(name);
      return { ok: true };
    }),
  );

  serve(api, deps, consoleRoutes.questions, {}, async (request, reply) =>
    answer(reply, async () => ({ questions: await listQuestions(db, ownerOf(request.query)) })),
  );

  serve(api, deps, consoleRoutes.createQuestion, {}, async (request, reply) =>
    answer(reply, async () => {
      const id = await createQuestion(db, ownerOf(request.query), bodyOf(request), editor(request));
      await contentChanged('questions');
      return { ok: true, id };
    }),
  );

  serve(api, deps, consoleRoutes.updateQuestion, {}, async (request, reply) =>
    answer(reply, async () => {
      await updateQuestion(db, idParam(request), bodyOf(request), editor(request));
      await contentChanged('questions');
      return { ok: true };
    }),
  );

  serve(api, deps, consoleRoutes.deleteQuestion, {}, async (request, reply) =>
    answer(reply, async () => {
      await deleteQuestion(db, idParam(request), editor(request));
      await contentChanged('questions');
      return { ok: true };
    }),
  );

  serve(api, deps, consoleRoutes.texts, {}, async () => ({ texts: await readTexts(db) }));

  serve(api, deps, consoleRoutes.updateText, {}, async (request, reply) =>
    answer(reply, async () => {
      const key = (request.params as { key: string }).key;
      await updateText(db, key, bodyOf(request).value, editor(request));
      await contentChanged('texts');
      return { ok: true };
    }),
  );
}
