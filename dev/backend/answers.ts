import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { laneOfAppRequest } from './lanes';
import { isControlPath, pathOf } from './paths';
import type { AnswerOverride, BackendState } from './state';

/** Takes one use of the newest override matching the request, dropping it once used up. */
export function takeAnswer(answers: AnswerOverride[], method: string, path: string): AnswerOverride | undefined {
  for (let index = answers.length - 1; index >= 0; index--) {
    const answer = answers[index];
    if (!answer || answer.method !== method || answer.path !== path) continue;
    if (answer.remaining !== 'forever') {
      answer.remaining -= 1;
      if (answer.remaining <= 0) answers.splice(index, 1);
    }
    return answer;
  }
  return undefined;
}

/**
 * Answers set by a test take the place of the route's own answer. They run after
 * the body is read, so the request log holds the body either way, and they apply
 * to paths no route serves yet.
 */
export function registerAnswerOverrides(app: FastifyInstance, state: BackendState): void {
  app.addHook('preHandler', async (request, reply) => {
    if (isControlPath(request.url)) return;
    const lane = state.lane(laneOfAppRequest(request));
    const answer = takeAnswer(lane.answers, request.method, pathOf(request.url));
    if (!answer) return;
    if (answer.delayMs > 0) await sleep(answer.delayMs);
    if (answer.status === undefined) return;

    reply.code(answer.status);
    for (const [name, value] of Object.entries(answer.headers ?? {})) reply.header(name, value);
    if (answer.rawBody !== undefined) {
      return reply.type(answer.contentType ?? 'application/json; charset=utf-8').send(answer.rawBody);
    }
    if (answer.body === undefined) return reply.send();
    // Serialised here so that a text body goes out as a JSON string, not as raw text.
    return reply.type(answer.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(answer.body));
  });
}
