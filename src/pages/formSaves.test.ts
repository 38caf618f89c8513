// Every form of the client saves through the recipe (`runSave`), which keeps the draft when the
// session expires and says what the reply's msg does. This reads the client's own types: each service
// call that can reach a write is listed below with why it is no form save, and each recipe with the
// writes it sends. A form save written beside the recipe, or a write whose key the types do not
// narrow, fails here until it is moved onto the recipe or listed with its reason.

import path from 'node:path';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import { endpointTable } from '@/core/endpointTable';

/**
 * Vitest sets `__dirname` to src/pages here, so one step up is src, the folder that the paths in
 * both tables below are relative to.
 */
const SRC = path.resolve(__dirname, '..');

/** Writes sent by a call of their own, by controller under src/: no form behind them. */
const DIRECT_WRITES: Record<string, { keys: string[]; why: string }> = {
  'pages/index/tab/me/setting.ts': { keys: ['logout'], why: 'sign-out' },
  'pages/work/academicAffairsCenter/class/course/classDetail/components/ClassParticipants/classParticipants.ts': {
    keys: ['classBatchDelClass', 'classDelClass'],
    why: 'removing one or the chosen students from the class',
  },
  'pages/work/academicAffairsCenter/class/course/classDetail/components/CourseScheduling/courseScheduling.ts': {
    keys: [
      'batchDelSchedul',
      'batchUpSchedulContent',
      'batchUpSchedulRoom',
      'batchUpSchedulTeacher',
      'batchUpSchedulTime',
    ],
    why: 'batch changes of the chosen lessons from a panel (its text keeps the draft)',
  },
  'pages/work/academicAffairsCenter/class/course/classDetail/index.ts': {
    keys: ['classDelete', 'classGraduation'],
    why: 'deleting and graduating the class after a question',
  },
  'pages/work/academicAffairsCenter/courseAndPackage/package/detail/index.ts': {
    keys: ['comboUpdateStatus'],
    why: 'the package switch',
  },
  'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluated.ts': {
    keys: ['rateLogAdd', 'rateReplyAdd'],
    why: 'the comment bar under an evaluation (its text keeps the draft)',
  },
  'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index.ts': {
    keys: ['revokeCall', 'saveTempStuSubmit'],
    why: 'revoking the roll call; the temporary students the picker hands back',
  },
  'pages/work/academicAffairsCenter/schoolTimeTable/addSchedule.ts': {
    keys: ['deleteByCalendar'],
    why: 'deleting the lesson',
  },
  'pages/work/academicAffairsCenter/studentManagement/historyStudent/index.ts': {
    keys: ['studentChangeOffice', 'studentSetFollow'],
    why: 'turning the chosen former students back into reading; their follower',
  },
  'pages/work/academicAffairsCenter/studentManagement/index.ts': {
    keys: ['studentSetFollow'],
    why: 'the follower of the chosen students',
  },
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Courses/courses.ts': {
    keys: ['clearClassHour'],
    why: "clearing an order line's points after the dialog",
  },
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/follows.ts': {
    keys: ['delFollow'],
    why: 'deleting a follow-up',
  },
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/index.ts': {
    keys: [
      'clueDeleteByBatch',
      'cluedeleteByBack',
      'studentChangeHistory',
      'studentChangeOffice',
      'studentDelete',
      'studentSetFollow',
    ],
    why: "the student's state changes, the lead's deletion with a reason, follower assignment and recall",
  },
  'pages/work/clockIn/clockIn.ts': { keys: ['doClock'], why: 'clocking in' },
  'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/detail.ts': {
    keys: ['dellearnPlan'],
    why: 'deleting the homework after a question',
  },
  'pages/work/homeSchoolInteraction/teachingCases/components/modalLabel/modalLabel.ts': {
    keys: ['addThinkLabel', 'getDeleteLabel'],
    why: 'the tag manager’s one-line add (its text keeps the draft) and a tag’s delete mark',
  },
  'pages/work/homeSchoolInteraction/teachingPlan/singleLearningPlan/detail.ts': {
    keys: ['delTeachingPlan'],
    why: 'deleting the teaching plan after a question',
  },
  'pages/work/financialCenter/orderManagement/details/groupDetails.ts': {
    keys: ['groupRefund'],
    why: 'refunding the group-buy order after a question',
  },
  'pages/work/financialCenter/orderManagement/details/orderDetails.ts': {
    keys: ['orderCancel', 'orderStartContract', 'orderUpdateBus', 'payOrder'],
    why: "the order's actions: a tap on a staff member, cancelling and the contract after a question, asking for a payment code",
  },
  'pages/work/salesCenter/batchHandleClues.ts': {
    keys: ['clueDeleteByBatch', 'cluedeleteByBack', 'studentSetFollow'],
    why: 'the batch actions on the chosen leads',
  },
  'pages/work/salesCenter/cluesManage.ts': { keys: ['studentTop'], why: 'pinning a lead' },
  'pages/work/salesCenter/components/bookingListen.ts': {
    keys: ['addListen'],
    why: 'booking the students onto the lesson confirmed in the dialog',
  },
  'pages/work/salesCenter/components/listenRecordDetail.ts': { keys: ['cancelListen'], why: 'cancelling a booking' },
  'pages/work/salesCenter/followManage/components/followDetail.ts': {
    keys: ['cancelFollow', 'delFollow'],
    why: 'cancelling a follow task with a reason (which keeps the draft); deleting it',
  },
};

/** The controllers whose saves go through the recipe, with the writes they send ([]: a hand-back only). */
const RECIPES: Record<string, string[]> = {
  'pages/index/tab/me/management/addEmployee.ts': ['addTeacher', 'deleteTeacher', 'updateTeacher'],
  'pages/index/tab/me/management/editPassword.ts': ['changePassword'],
  'pages/work/academicAffairsCenter/class/addClass/index.ts': ['addClass', 'updateClass'],
  'pages/work/academicAffairsCenter/class/course/classDetail/classParticipants/index.ts': ['classAddStudent'],
  'pages/work/academicAffairsCenter/class/course/classDetail/switchClass/index.ts': ['classBatchTuneClass'],
  'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/arrangeClass.ts': [],
  'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/deductionRules.ts': [],
  'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index.ts': ['courseAdd', 'courseUpdate'],
  'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/pricingStandard.ts': [],
  'pages/work/academicAffairsCenter/courseAndPackage/course/detail/index.ts': ['courseDelete'],
  'pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index.ts': ['comboAdd', 'comboUpdate'],
  'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudentsDetail.ts': ['rate', 'updateRate'],
  'pages/work/academicAffairsCenter/rollCall/sheet/sheet.ts': ['submitCall'],
  'pages/work/academicAffairsCenter/schoolTimeTable/addSchedule.ts': ['addByCalendar', 'addByRule', 'updateByCalendar'],
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows.ts': [
    'followClue',
    'updateFollow',
  ],
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index.ts': ['createOrder'],
  'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/singleLearningPlan.ts': ['addLearnPlan'],
  'pages/work/homeSchoolInteraction/teachingCases/add/addList.ts': ['getThinkLibraryAdd'],
  'pages/work/homeSchoolInteraction/teachingPlan/singleLearningPlan/singleLearningPlan.ts': ['addTeachingPlan'],
  'pages/work/salesCenter/components/addClues.ts': ['addClue', 'studentUpdate'],
  'pages/work/salesCenter/components/addListRemark.ts': ['remarkListen'],
};

/**
 * An entry's third element is compared with 'write'. The cast lets any string index the table, and
 * a key the table lacks yields undefined through `?.`, so it counts as no write instead of
 * throwing.
 */
const isWriteKey = (key: string) => (endpointTable as Record<string, readonly string[]>)[key]?.[2] === 'write';

/**
 * What one scan hands to the three tests. Both tables are keyed by the controller's path under
 * src, and each list holds distinct keys in sorted order, so they compare directly with the
 * literals above. A file can stand in both, as addSchedule.ts does: it deletes with a direct call
 * and saves through the recipe.
 */
interface Found {
  direct: Record<string, string[]>;
  recipes: Record<string, string[]>;
  /** Call sites the scan cannot read: a key typed as any endpoint, a recipe not written in place. */
  unread: string[];
}

/** The endpoint keys a type stands for, or undefined when it is not a union of key literals. */
function keysOf(type: ts.Type): string[] | undefined {
  // A lone literal is wrapped so that it takes the same path as a union: 'addClass' gives
  // ['addClass'], and 'addClass' | 'updateClass' gives both.
  const parts = type.isUnion() ? type.types : [type];
  // One member that is no string literal spoils the whole answer: plain `string` gives undefined,
  // which the callers report as unread instead of listing a partial set of keys.
  return parts.every(t => t.isStringLiteral()) ? parts.map(t => (t as ts.StringLiteralType).value) : undefined;
}

/**
 * Builds a typed program from the project's tsconfig and walks each controller's syntax tree for
 * two kinds of call: `call` on a ServiceClient, and `runSave`. Keys are taken from types and not
 * from source text, so a key held in a variable or picked by a condition is still resolved as long
 * as its type stays a union of literals.
 */
function scan(): Found {
  const root = path.dirname(SRC);
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      // The host type requires this callback. It does nothing, so a config that cannot be read
      // shows up as an undefined result, and reading `config.fileNames` then throws and fails the
      // suite.
      onUnRecoverableConfigFileDiagnostic: () => undefined,
    },
  )!;
  const controller = (f: string) => f.startsWith(SRC + path.sep) && f.endsWith('.ts') && !f.endsWith('.test.ts');
  // Only controllers are roots, but the compiler adds whatever they import, library declarations
  // included, which is why the loop below filters again.
  const program = ts.createProgram(config.fileNames.filter(controller), config.options);
  const checker = program.getTypeChecker();
  const direct: Record<string, Set<string>> = {};
  const recipes: Record<string, Set<string>> = {};
  const unread: string[] = [];
  // The entry is created before any key is added, so an empty key list still leaves the file in
  // the table. That is how a hand-back recipe ends up as [] and can match its row in RECIPES.
  const add = (table: Record<string, Set<string>>, file: string, keys: string[]) => {
    const set = (table[file] ??= new Set());
    keys.forEach(k => set.add(k));
  };

  for (const source of program.getSourceFiles()) {
    if (!controller(source.fileName)) continue;
    const file = path.relative(SRC, source.fileName).split(path.sep).join('/');
    const at = (node: ts.Node) => `${file}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.arguments.length) {
        const method = node.expression.name.text;
        // The receiver is judged by the name of its type's symbol, whatever the variable is
        // called. This also tells the service's `call` from the `call` that every function has.
        const receiver = checker.getTypeAtLocation(node.expression.expression).getSymbol()?.name;
        // The recipe's own calls send what the recipes below name.
        if (method === 'call' && receiver === 'ServiceClient' && file !== 'core/page.ts') {
          // For an argument like `id ? 'updateClass' : 'addClass'` the type is the union of both
          // literals, so both keys are checked although one is sent at run time.
          const keys = keysOf(checker.getTypeAtLocation(node.arguments[0]));
          if (!keys) unread.push(at(node));
          else {
            // Reads are dropped here, and a file whose calls only read gets no entry at all;
            // otherwise every reading controller would have to be listed.
            const written = keys.filter(isWriteKey);
            if (written.length) add(direct, file, written);
          }
        }
        if (method === 'runSave') {
          const recipe = node.arguments[0];
          // Only an object literal has properties the next step can look through. A recipe passed
          // as a variable is reported instead of being taken for one without writes.
          if (!ts.isObjectLiteralExpression(recipe)) unread.push(`${at(node)}: a recipe not written in place`);
          else {
            const send = recipe.properties.find(p => p.name && ts.isIdentifier(p.name) && p.name.text === 'send');
            const signature = send && checker.getTypeAtLocation(send).getCallSignatures()[0];
            // The key is read from the return type of `send`, so a `send` that returns one of two
            // requests contributes the keys of both.
            const key = signature && checker.getReturnTypeOfSignature(signature).getProperty('key');
            // Three outcomes: no `send`, or a result without `key`, gives [] and is recorded as a
            // hand-back; literal keys are recorded as they are; a wider type gives undefined and
            // goes to `unread`.
            const keys = key ? keysOf(checker.getTypeOfSymbol(key)) : [];
            if (!keys) unread.push(`${at(node)}: the recipe's send`);
            else add(recipes, file, keys);
          }
        }
      }
      // Descends even below a matched call, so service calls inside a recipe's own functions are
      // found too.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  // Sorting the keys matters because arrays compare in order: the rows above must list theirs in
  // the default code-unit order, which puts 'clueDeleteByBatch' before 'cluedeleteByBack'. The
  // order of the files does not affect `toEqual`.
  const plain = (table: Record<string, Set<string>>) =>
    Object.fromEntries(
      Object.keys(table)
        .sort()
        .map(f => [f, [...table[f]].sort()]),
    );
  return { direct: plain(direct), recipes: plain(recipes), unread };
}

describe('form saves', () => {
  let found: Found;
  // One scan serves all three tests. Building a typed program takes far longer than an ordinary
  // test, so the hook has a 60-second limit of its own.
  beforeAll(() => {
    found = scan();
  }, 60_000);

  it('every service call names the endpoints it may reach, and every recipe is written in place', () => {
    expect(found.unread).toEqual([]);
  });

  it('writes outside the recipe are only the listed switches, deletes and list actions', () => {
    // The reasons are stripped before comparing. Equality works both ways: an unlisted write
    // fails, and so does a listed one that is no longer sent.
    expect(found.direct).toEqual(Object.fromEntries(Object.entries(DIRECT_WRITES).map(([f, { keys }]) => [f, keys])));
  });

  it('the forms save through the recipe', () => {
    expect(found.recipes).toEqual(RECIPES);
  });
});
