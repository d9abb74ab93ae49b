/**
 * @jest-environment node
 */
const { runRule } = require('../ruleTester');
const rule = require('./no-direct-query-read');

/**
 * Anchored at the start and left open after `not `, since the rule ends the message with the
 * refused name or with a phrase about the whole package. The cases therefore do not check which
 * name was told.
 */
const READ_THROUGH = /^Read through useAccountQuery \/ useAccountInfiniteQuery \(src\/auth\), not /;

// The third item of a refused case is its number of reports. The rule reports each import
// specifier by itself, so `useInfiniteQuery, useQuery` in one import gives 2, while `* as RQ` is
// one specifier and gives 1. `useQueryClient` passes because it is not in the rule's list of
// reads.
runRule(
  'query-cache/no-direct-query-read',
  rule,
  {
    valid: [
      {
        name: 'the client and its types',
        code:
          "import { useQueryClient, type InfiniteData } from '@tanstack/react-query';\n" +
          'export type Pages = InfiniteData<string>;\nexport const useClient = useQueryClient;\n',
      },
      {
        name: 'a literal key, which is the key rule’s to refuse',
        code: "declare const client: any;\nclient.invalidateQueries({ queryKey: ['library'] });\n",
      },
    ],
    invalid: [
      ['a read', "import { useInfiniteQuery, useQuery } from '@tanstack/react-query';", 2],
      [
        'a suspense page read',
        "import { useSuspenseInfiniteQuery } from '@tanstack/react-query';",
        1,
      ],
      ['an observer', "import { QueryObserver } from '@tanstack/query-core';", 1],
      ['the package under one name', "import * as RQ from '@tanstack/react-query';", 1],
      ['the package by require', "const RQ = require('@tanstack/react-query');", 1],
      ['the package by import()', "export const RQ = import('@tanstack/react-query');", 1],
    ].map(([name, code, count]) => ({
      name,
      code: `${code}\n`,
      errors: Array(count).fill({ message: READ_THROUGH }),
    })),
  },
  'src/library/probe.ts',
);
