/*
 * Registers the challenge, tournament and leaderboard endpoints on a Fastify app, reading and
 * changing the data held in sandbox.world. Handlers resolve the caller's account, look records up
 * by id as text, and answer with snake_case records built for the client. Joining a challenge or a
 * tournament runs its refusals first, then records the entry, books any cost as a negative ledger
 * movement and calls notifyChange. Predictions depend on that earlier join, since a question
 * accepts answers only from accounts holding an entry in its challenge. Amounts are kept as whole
 * hundredths and turned into text or numbers on the way out.
 */
import type { FastifyInstance } from 'fastify';

import { DAY, iso } from '../clock';
import { type Sandbox } from '../context';
import { notifyChange } from '../notices';
import { breakRefusal, spentSince } from '../playLimits';
import { callerOf } from '../caller';
import { asBody, fail, invalid, refuse } from '../errors';
import { AMOUNT, BY_ID, fields, ID_PARAMS } from '../schemas';
import { asNumber, asText, readAmount } from '../money';
import { balances, book, takeId, type Account, type Challenge, type Question } from '../world';

/**
 * Here entry_fee goes out as text or as a number depending on the challenge's own feeAsText, so a
 * client has to accept both, while prize_pool is text either way. The options key is left out when
 * options is null, rather than sent as null.
 */
function challengeRecord(challenge: Challenge) {
  return {
    id: challenge.id,
    title: challenge.title,
    description: challenge.description,
    status: challenge.status,
    category: challenge.category,
    locks_at: iso(challenge.locksAt),
    prize_pool: asText(challenge.prizePool),
    entry_fee: challenge.feeAsText ? asText(challenge.entryFee) : asNumber(challenge.entryFee),
    ...(challenge.options === null ? {} : { options: challenge.options }),
    question_count: challenge.questions.length,
  };
}

/**
 * The fields are named one by one, so a field later added to stored questions stays out of the
 * answer until it is listed here.
 */
const questionRecord = (question: Question) => ({
  id: question.id,
  challenge_id: question.challengeId,
  prediction_type: question.predictionType,
  prompt: question.prompt,
  points: question.points,
  locks_at: iso(question.locksAt),
  options: question.options,
});

/**
 * Anything but an exact true for licensed blocks the account, so a missing value counts as
 * unlicensed. A licensed account can still be blocked from a single feature by its
 * restricted_features list.
 */
const isGeoBlocked = (account: Account, feature: string) =>
  account.geo.licensed !== true || account.geo.restricted_features.includes(feature);

/** Checks an answer against the shape its question takes; a text of what is wrong otherwise. */
function answerProblem(question: Question, answer: unknown): string | undefined {
  // The type of null is 'object' too, so it needs its own test before any field is read.
  if (typeof answer !== 'object' || answer === null) return 'An answer object is required';
  // Inside this function the name fields means the answer's content and hides the schema helper
  // imported under the same name.
  const fields = answer as Record<string, unknown>;
  const type = question.predictionType.toLowerCase();
  // Ids are compared as text, so an option with id 7 is matched by both the number 7 and the text
  // "7".
  const optionIds = new Set(question.options.map((option) => String(option.id)));
  // The order of these tests matters, because they look for parts of the type name. Multi comes
  // first, as a question with several picks also has options and would otherwise be held to a
  // single option_id. The option test then precedes score and number, so a question with options
  // is answered by option whatever else its type contains.
  if (type.includes('multi')) {
    const ids = fields.option_ids;
    // The length is tested because every() is true for an empty array, which would let an answer
    // with no picks through.
    if (!Array.isArray(ids) || ids.length === 0) return 'Pick at least one option';
    return ids.every((id) => optionIds.has(String(id)))
      ? undefined
      : 'Unknown option for this question';
  }
  if (question.options.length > 0) {
    return optionIds.has(String(fields.option_id))
      ? undefined
      : 'Pick one of the question’s options';
  }
  if (type.includes('score')) {
    // Zero is a valid score, while -1, 1.5 and the text "2" are not.
    const whole = (value: unknown) =>
      typeof value === 'number' && Number.isInteger(value) && value >= 0;
    return whole(fields.home) && whole(fields.away)
      ? undefined
      : 'A score needs whole numbers home and away';
  }
  if (type.includes('number') || type.includes('numeric') || type.includes('range')) {
    // JSON such as 1e999 parses to Infinity, which still has the type number, so the finite test
    // is what turns it away.
    return typeof fields.value === 'number' && Number.isFinite(fields.value)
      ? undefined
      : 'A number is required';
  }
  // A type matching none of the words above is answered with free text, and blanks alone do not
  // count.
  return typeof fields.value === 'string' && fields.value.trim() !== ''
    ? undefined
    : 'An answer is required';
}

/** Highest score first; a tie goes to the smaller `tieBreak`, then to the order given. */
function byScore<T extends { score: number }>(
  rows: readonly T[],
  tieBreak: (row: T) => number,
): T[] {
  // The first map builds a new array, so sorting leaves the caller's rows in their stored order. A
  // difference of 0 is falsy, which lets || move on to the next rule. Scores 10, 20, 20 with tie
  // breaks 1, 9, 4 come out as the third row, the second, then the first.
  return rows
    .map((row, index) => ({ row, index }))
    .sort(
      (a, b) => b.row.score - a.row.score || tieBreak(a.row) - tieBreak(b.row) || a.index - b.index,
    )
    .map(({ row }) => row);
}

/** The live snapshot, challenges, their entries and prediction questions. */
function challengeRoutes(app: FastifyInstance, sandbox: Sandbox) {
  const now = () => sandbox.clock.nowMs();
  // Callers use the result without a check of their own, which works because fail throws instead
  // of returning. The id in the path is text, so challenge 12 is found by "12" but not by "012".
  const findChallenge = (id: string) =>
    sandbox.world.challenges.find((challenge) => String(challenge.id) === id) ??
    fail(404, 'Challenge not found.');

  app.get('/live/snapshot', async (request) => {
    const { account } = callerOf(request);
    const { available, held } = balances(account);
    // The available balance is sent both at the top level and inside wallet, from one reading, so
    // the two agree within an answer.
    return {
      available_balance: asText(available),
      wallet: { available_balance: asText(available), held_balance: asText(held) },
      unread_notifications: account.notifications.filter((item) => item.readAt === null).length,
      open_challenges: sandbox.world.challenges.filter((challenge) => challenge.status === 'open')
        .length,
      server_time: iso(now()),
    };
  });

  app.get('/challenges', async (request) => {
    callerOf(request);
    return sandbox.world.challenges.map(challengeRecord);
  });

  app.get<{ Params: { id: string } }>('/challenges/:id', BY_ID, async (request) => {
    callerOf(request);
    return challengeRecord(findChallenge(request.params.id));
  });

  // The checks go from the account to the challenge, the input and finally the money, and nothing
  // is written until all have passed. There is no await between the first check and the last
  // write, so of two joins sent together by one account the second runs after the first is
  // recorded and meets the duplicate check.
  app.post<{ Params: { id: string } }>(
    '/challenges/:id/join',
    {
      schema: {
        params: ID_PARAMS,
        body: fields({ option_id: ['string', 'number', 'null'], stake: [...AMOUNT, 'null'] }),
      },
    },
    async (request) => {
      const { account } = callerOf(request);
      const challenge = findChallenge(request.params.id);
      const body = asBody(request.body);
      if (isGeoBlocked(account, 'challenge_entry')) {
        return refuse(403, 'GEO_RESTRICTED', 'Challenge entry is not available in your location.');
      }
      const onBreak = breakRefusal(account, now());
      if (onBreak !== undefined) return refuse(403, 'RESPONSIBLE_PLAY_BLOCK', onBreak);
      // The status alone does not decide: a challenge still marked open stops taking entries at
      // the very moment locksAt is reached.
      if (challenge.status !== 'open' || challenge.locksAt <= now()) {
        return fail(409, 'This challenge is not accepting new entries.');
      }
      const option = challenge.options?.find(
        (candidate) => String(candidate.id) === String(body.option_id),
      );
      const stake = readAmount(body.stake);
      // Both fields are looked at before answering, so a request with a bad option and a bad stake
      // hears of both at once. Past this point option and stake are defined, which the non-null
      // assertions below depend on. A stake of 0 is accepted, since only undefined counts as a
      // problem.
      const problems = [
        option === undefined
          ? { field: 'option_id', msg: 'Unknown option for this challenge' }
          : undefined,
        stake === undefined
          ? { field: 'stake', msg: 'Stake must be a non-negative amount with at most two decimals' }
          : undefined,
      ].filter((problem) => problem !== undefined);
      if (problems.length > 0) return invalid(...problems);
      if (account.entries.some((entry) => entry.challengeId === challenge.id)) {
        return fail(409, 'You have already joined this challenge.');
      }
      // Fee and stake both count towards the daily limit. A fee of 500 and a stake of 250 give
      // 750; under a limit of 2000, an account that has already spent 1250 lands on exactly 2000
      // and may enter, while one at 1300 reaches 2050 and is refused.
      const total = challenge.entryFee + stake!;
      const dailyEntry = account.limits.dailyEntry;
      // A null limit means that none is set. The window slides with the clock and covers the day
      // up to now, not the calendar day.
      if (
        dailyEntry !== null &&
        spentSince(account, 'challenge_entry', now() - DAY) + total > dailyEntry
      ) {
        return refuse(
          403,
          'ENTRY_LIMIT',
          `This entry would exceed your daily challenge-entry limit of ${asText(dailyEntry)} ZT.`,
        );
      }
      const { available } = balances(account);
      // Spending the whole available balance is allowed. With a total of 750 and 600 available,
      // the message asks for the missing 150 hundredths.
      if (total > available) {
        return fail(
          402,
          `Insufficient balance. Top up at least ${asText(total - available)} ZT to join this challenge.`,
        );
      }
      const entry = {
        id: takeId(sandbox.world),
        challengeId: challenge.id,
        optionId: option!.id,
        stake: stake!,
        createdAt: now(),
      };
      account.entries.push(entry);
      // An entry that costs nothing leaves no movement in the ledger. The reference ties the
      // movement to the challenge it paid for.
      if (total > 0)
        book(sandbox.world, account, 'challenge_entry', -total, now(), `challenge:${challenge.id}`);
      notifyChange(sandbox, account, 'challenge.joined');
      return {
        id: entry.id,
        challenge_id: challenge.id,
        option_id: option!.id,
        stake: asText(stake!),
        status: 'confirmed',
      };
    },
  );

  app.get<{ Params: { id: string } }>('/challenges/:id/questions', BY_ID, async (request) => {
    callerOf(request);
    return findChallenge(request.params.id).questions.map(questionRecord);
  });

  app.post<{ Params: { id: string } }>('/questions/:id/submit', BY_ID, async (request, reply) => {
    const { account } = callerOf(request);
    // Questions are stored under their challenges, so they are flattened into one list to find the
    // id. The question's challengeId then leads back to the entry the account must hold.
    const question = sandbox.world.challenges
      .flatMap((challenge) => challenge.questions)
      .find((candidate) => String(candidate.id) === request.params.id);
    if (question === undefined) return fail(404, 'Question not found.');
    if (!account.entries.some((entry) => entry.challengeId === question.challengeId)) {
      return fail(403, 'Join the challenge before submitting predictions.');
    }
    if (question.locksAt <= now()) return fail(409, 'This question is locked.');
    // The map is keyed by the id as text both here and where the answer is stored. The two must
    // stay alike, or this test would miss an earlier prediction.
    if (account.predictions.has(String(question.id))) {
      return fail(409, 'You have already submitted a prediction for this question.');
    }
    const answer = asBody(request.body).answer;
    const problem = answerProblem(question, answer);
    if (problem !== undefined) return invalid({ field: 'answer', msg: problem });
    // The answer is stored as it was sent, extra keys included, once answerProblem has accepted
    // its shape.
    account.predictions.set(String(question.id), answer);
    reply.code(201);
    return { id: takeId(sandbox.world), question_id: question.id, status: 'accepted' };
  });
}

/** Tournaments, their entries and standings. */
function tournamentRoutes(app: FastifyInstance, sandbox: Sandbox) {
  const now = () => sandbox.clock.nowMs();

  app.get('/tournaments', async (request) => {
    callerOf(request);
    return sandbox.world.tournaments.map((tournament) => ({
      id: tournament.id,
      title: tournament.title,
      description: tournament.description,
      status: tournament.status,
      entry_fee: asText(tournament.entryFee),
      prize_pool: asNumber(tournament.prizePool),
      starts_at: iso(tournament.startsAt),
      ends_at: iso(tournament.endsAt),
      registration_opens_at:
        tournament.registrationOpensAt === null ? null : iso(tournament.registrationOpensAt),
      registration_closes_at:
        tournament.registrationClosesAt === null ? null : iso(tournament.registrationClosesAt),
    }));
  });

  const findTournament = (id: string) =>
    sandbox.world.tournaments.find((tournament) => String(tournament.id) === id) ??
    fail(404, 'Tournament not found.');

  app.post<{ Params: { id: string } }>('/tournaments/:id/join', BY_ID, async (request) => {
    const { account } = callerOf(request);
    const tournament = findTournament(request.params.id);
    const open = tournament.registrationOpensAt,
      close = tournament.registrationClosesAt;
    // If either bound is null, registration counts as closed. The opening moment is included and
    // the closing moment is not: with a window from 1000 to 2000, a join at 1000 passes and one at
    // 2000 is refused.
    if (open === null || close === null || now() < open || now() >= close) {
      return fail(409, 'Registration for this tournament is closed.');
    }
    // The standings double as the list of registered players, so there is no separate entry to
    // look for.
    if (tournament.standings.some((standing) => standing.userId === account.id)) {
      return fail(409, 'You are already registered for this tournament.');
    }
    const onBreak = breakRefusal(account, now());
    if (onBreak !== undefined) return refuse(403, 'RESPONSIBLE_PLAY_BLOCK', onBreak);
    const { available } = balances(account);
    if (tournament.entryFee > available) {
      return fail(
        402,
        `Insufficient balance. Top up at least ${asText(tournament.entryFee - available)} ZT to enter.`,
      );
    }
    if (tournament.entryFee > 0)
      book(
        sandbox.world,
        account,
        'tournament_entry',
        -tournament.entryFee,
        now(),
        `tournament:${tournament.id}`,
      );
    // The stored rank stays null because the standings route works ranks out on every read. A
    // score of 0 places a newcomer behind everyone with a positive score.
    const participant = {
      participantId: takeId(sandbox.world),
      userId: account.id,
      username: account.username,
      rank: null,
      score: 0,
      joinedAt: now(),
    };
    tournament.standings.push(participant);
    notifyChange(sandbox, account, 'tournament.joined');
    return {
      participant_id: participant.participantId,
      tournament_id: tournament.id,
      status: 'registered',
    };
  });

  app.get<{ Params: { id: string } }>('/tournaments/:id/standings', BY_ID, async (request) => {
    callerOf(request);
    // Ranked by score from #1, the earlier entrant first on a tie: a newcomer has a rank at once.
    return byScore(
      findTournament(request.params.id).standings,
      (standing) => standing.joinedAt,
    ).map((standing, index) => ({
      participant_id: standing.participantId,
      user_id: standing.userId,
      username: standing.username,
      rank: index + 1,
      score: standing.score,
      joined_at: iso(standing.joinedAt),
    }));
  });
}

/** The all-time leaderboard and the period boards. */
function leaderboardRoutes(app: FastifyInstance, sandbox: Sandbox) {
  app.get<{ Querystring: { limit?: string } }>(
    '/leaderboard',
    { schema: { querystring: fields({ limit: 'string' }) } },
    async (request) => {
      const { account } = callerOf(request);
      // A missing limit gives 100. Number turns an empty text into 0, which the lower bound
      // refuses, and a text such as "ten" into NaN, which fails the integer test.
      const limit = Number(request.query.limit ?? 100);
      if (!Number.isInteger(limit) || limit < 1 || limit > 500) {
        return fail(422, 'limit must be a whole number from 1 to 500');
      }
      // The caller is added last with a fixed score. If the rivals already contain a player with
      // that id, the filter keeps the first row, the rival's, and drops this one. The sort is
      // stable, so a rival who also has 3100 stays ahead of the caller.
      const players = [
        ...sandbox.world.rivals,
        { id: account.id, username: account.username, score: 3100 },
      ]
        .filter((player, index, all) => all.findIndex((other) => other.id === player.id) === index)
        .sort((a, b) => b.score - a.score);
      // The cut is taken from the top of the sorted list, so index + 1 is the rank among all
      // players. A caller who falls below the limit is absent from the answer.
      return players.slice(0, limit).map((player, index) => ({
        user_id: player.id,
        rank: index + 1,
        username: player.username,
        score: player.score,
      }));
    },
  );

  app.get('/leaderboard-periods', async (request) => {
    callerOf(request);
    return sandbox.world.periods.map((period) => ({
      id: period.id,
      title: period.title,
      kind: period.kind,
      status: period.status,
      starts_at: iso(period.startsAt),
      ends_at: iso(period.endsAt),
      prize_json: period.prizeJson,
    }));
  });

  // The rank is written after the spread, so the computed position replaces any rank stored on the
  // entry. The entry's other fields go out as they are, which means a field added to stored
  // entries reaches clients without a change here.
  app.get<{ Params: { id: string } }>(
    '/leaderboard-periods/:id/entries',
    BY_ID,
    async (request) => {
      callerOf(request);
      const period = sandbox.world.periods.find(
        (candidate) => String(candidate.id) === request.params.id,
      );
      if (period === undefined) return fail(404, 'Leaderboard period not found.');
      // Ranked by score from #1; entries of equal score keep their order.
      return byScore(period.entries, () => 0).map((entry, index) => ({
        ...entry,
        rank: index + 1,
      }));
    },
  );
}

export function competitionRoutes(app: FastifyInstance, sandbox: Sandbox) {
  // The groups share one signature, and a new group has to be added to this list for its routes to
  // exist.
  for (const group of [challengeRoutes, tournamentRoutes, leaderboardRoutes]) group(app, sandbox);
}
