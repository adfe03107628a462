/*
 * Registers two routes: one gives the source and licence of the questions, the other hands an
 * uploaded question file to importOpenTrivia for one chosen quiz or tournament.
 */
import type { FastifyInstance } from 'fastify';
import { contentChanged } from './content_changed';
import { consoleRoutes } from '@brainvale/protocol/console';
import { bodyOf, refuse, serve, sessionOf, textOf, type ConsoleDeps } from './context';
import { importOpenTrivia, OPEN_TRIVIA_LICENCE, OPEN_TRIVIA_SOURCE } from './trivia_import';

/** Question import from an Open Trivia DB file, sent as JSON by the console. */
export function registerImportRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  serve(api, deps, consoleRoutes.importLicence, {}, async () => ({
    source: OPEN_TRIVIA_SOURCE,
    licence: OPEN_TRIVIA_LICENCE,
  }));

  serve(
    api,
    deps,
    consoleRoutes.importOpenTrivia,
    { bodyLimit: 4 * 1024 * 1024 },
    async (request, reply) => {
      const body = bodyOf(request);
      // Ids may come as JSON numbers or texts; String brings both to one form for the digit test.
      const quiz = textOf(body.quiz_id === undefined ? '' : String(body.quiz_id));
      const tournament = textOf(body.tournament_id === undefined ? '' : String(body.tournament_id));
      // A valid quiz_id wins over a tournament_id: 12 and 7 together give quiz 12. Ids longer than
      // nine digits count as not given.
      const owner = /^\d{1,9}$/.test(quiz)
        ? { column: 'quiz_id' as const, id: Number(quiz) }
        : /^\d{1,9}$/.test(tournament)
          ? { column: 'tournament_id' as const, id: Number(tournament) }
          : undefined;
      if (!owner) return refuse(reply, 400, 'choose a quiz or a tournament');
      const result = await importOpenTrivia(
        deps.db,
        owner,
        body.data,
        sessionOf(request).operator.email,
        deps.clock.now(),
      );
      // A string is why the import was refused; contentChanged runs just after a success.
      if (typeof result === 'string') return refuse(reply, 400, result);
      await contentChanged('questions');
      return result;
    },
  );
}
