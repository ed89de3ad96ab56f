/*
 * Checks the tree model and the functions that fetch and read its hierarchy. The model tests
 * flatten a small nested list, then drive it through opening, closing, choosing and searching, and
 * compare the labels of the rows shown. The later groups hand in settled promises or raw lists and
 * check what survives: which replies become an empty list, which reject, and which nodes are
 * dropped and counted. Several tests compare with `toBe`, because callers get their own maps back
 * and not copies.
 */
import { describe, expect, it } from 'vitest';
import { loadTree, NodeType, readTree, requestTree, TreeModel, treeOrEmpty, type TreeEntry } from './tree';

/**
 * Built anew on each call, so no test sees maps another one used. It holds both forms of a leaf:
 * a2 has an empty children list, b has no children key.
 */
const data = (): TreeEntry[] => [
  {
    pid: 'a',
    orgName: '检修班',
    children: [
      { pid: 'a1', orgName: '电气二次班', children: [{ pid: 'a11', orgName: 'xABy 小组' }] },
      { pid: 'a2', orgName: '机械班', children: [] },
    ],
  },
  { pid: 'b', orgName: '运行值班室' },
];

const labels = (model: TreeModel) => model.showNodes.map((n) => n.entity.orgName);

describe('the tree model', () => {
  it('numbers the entries depth first and marks entries with children as parents', () => {
    const model = new TreeModel(data(), []);
    // A node takes its index before its children are parsed, so a11 gets 3 and a2 only 4; fatherId
    // repeats the parent's index, not its pid.
    expect(model.nodes.map((n) => [n.index, n.depth, n.fatherId, n.nodeType])).toEqual([
      [1, 0, -1, NodeType.Parent],
      [2, 1, 1, NodeType.Parent],
      [3, 2, 2, NodeType.Child],
      [4, 1, 1, NodeType.Child], // an empty children list is a leaf
      [5, 0, -1, NodeType.Child],
    ]);
  });

  it.each([
    ['no choice, closed', [] as string[], false, ['检修班', '运行值班室']],
    [
      'a choice opens every branch',
      ['b'],
      false,
      ['检修班', '电气二次班', 'xABy 小组', '机械班', '运行值班室'],
    ],
    ['also the empty text', [''], false, ['检修班', '电气二次班', 'xABy 小组', '机械班', '运行值班室']],
    ['expandAll', [], true, ['检修班', '电气二次班', 'xABy 小组', '机械班', '运行值班室']],
  ])('starts with its rows: %s', (_name, selected, expandAll, rows) => {
    // Only the length of the selection counts, not whether a node matches it: [''] has one element
    // and so opens every branch, as expandAll does.
    expect(labels(new TreeModel(data(), selected, expandAll))).toEqual(rows);
  });

  it('skips elements of the reply that are no entry (null, a text) at every depth', () => {
    const ragged = [
      null,
      { pid: 'a', orgName: '检修班', children: [null, { pid: 'a1', orgName: '机械班' }] },
      '?',
    ];
    const model = new TreeModel(ragged as unknown as TreeEntry[], [], true);
    expect(labels(model)).toEqual(['检修班', '机械班']);
    // The null is filtered out before the node type is set, so a list of nothing but null makes a
    // leaf.
    const lonely = new TreeModel([{ pid: 'b', children: [null] }] as unknown as TreeEntry[], []);
    expect(lonely.nodes.map((n) => n.nodeType)).toEqual([NodeType.Child]);
  });

  it('closing a branch hides every shown descendant; opening it again shows its direct children, closed', () => {
    const model = new TreeModel(data(), [], true);
    model.toggle(model.nodes[0]);
    expect(labels(model)).toEqual(['检修班', '运行值班室']);
    // Closing also cleared the expand mark of the hidden rows. Opening again inserts only the
    // nodes whose fatherId is 1, a1 and a2; a11 stays hidden until a1 is opened itself.
    model.toggle(model.nodes[0]);
    expect(labels(model)).toEqual(['检修班', '电气二次班', '机械班', '运行值班室']);
  });

  it('keeps one choice in the caller list, delivers the chosen maps themselves, also on a second tap', () => {
    const entries = data();
    const selection: string[] = ['b'];
    const model = new TreeModel(entries, selection);
    const chosen = model.choose(model.nodes[2], 'pid', true);
    // The caller's own array is emptied and refilled in place, so 'b' is gone from it without a
    // new list being handed back.
    expect(selection).toEqual(['a11']);
    expect(chosen).toEqual([((entries[0].children as TreeEntry[])[0].children as TreeEntry[])[0]]);
    expect(chosen![0]).toBe(((entries[0].children as TreeEntry[])[0].children as TreeEntry[])[0]);
    // The value is already in the selection, so a second tap does not take the choice back; the
    // chosen maps are delivered again.
    expect(model.choose(model.nodes[2], 'pid', true)).toHaveLength(1);
  });

  it('with allSelected false ignores taps on entries with children but takes leaves', () => {
    const selection: string[] = [];
    const model = new TreeModel(data(), selection, true);
    expect(model.choose(model.nodes[0], 'pid', false)).toBeNull();
    expect(selection).toEqual([]);
    // a2 carries a children list, but an empty one, so it counts as a leaf and can be chosen.
    expect(model.choose(model.nodes[3], 'pid', false)?.map((e) => e.pid)).toEqual(['a2']);
  });

  it('finds hidden entries case-insensitively and gives the rows of the moment back when the search ends', () => {
    const model = new TreeModel(data(), []);
    // The search runs over all nodes, not the rows shown, so a11 is found although its branches
    // are closed.
    model.showResult(model.search('ab', 'orgName'));
    expect(labels(model)).toEqual(['xABy 小组']);
    expect(model.isSearch).toBe(true);
    // A second search without ending the first must not overwrite the rows kept; otherwise
    // endSearch would bring back the first result instead of the two closed rows.
    model.showResult(model.search('班', 'orgName'));
    model.endSearch();
    expect(labels(model)).toEqual(['检修班', '运行值班室']);
    // Ending a search that is not running changes nothing.
    model.endSearch();
    expect(labels(model)).toEqual(['检修班', '运行值班室']);
  });
});

describe('a requested hierarchy', () => {
  // Each request is a function, so the rejected promise is made inside its own test, where it is
  // handled at once, and not while the table is built.
  it.each([
    ['a list', () => Promise.resolve([{ pid: 'a' }]), [{ pid: 'a' }]],
    ['a reply that is no list', () => Promise.resolve({ data: [] }), []],
    ['no reply', () => Promise.resolve(null), []],
    ['a failed request', () => Promise.reject(new Error('500')), []],
  ])('from %s', async (_case, request, expected) => {
    await expect(treeOrEmpty(request())).resolves.toEqual(expected);
  });

  it('fails for a field to offer "重新加载" when nothing usable came, and skips null elements', async () => {
    await expect(loadTree(Promise.resolve([null, { pid: 'a' }]))).resolves.toEqual([{ pid: 'a' }]);
    await expect(loadTree(Promise.resolve(null))).rejects.toThrow();
    await expect(loadTree(Promise.reject(new Error('500')))).rejects.toThrow('500');
  });
});

describe('reading a hierarchy', () => {
  const rule = { keys: ['orgName', 'pid'] };
  // A node with a children list becomes a pair of its name and its children's names, any other
  // just its name. An emptied list thus still shows as [].
  const names = (nodes: readonly TreeEntry[]): unknown[] =>
    nodes.map((n) => (Array.isArray(n.children) ? [n.orgName, names(n.children as TreeEntry[])] : n.orgName));

  it.each([
    [
      'a sound tree',
      data(),
      [
        [
          '检修班',
          [
            ['电气二次班', ['xABy 小组']],
            ['机械班', []],
          ],
        ],
        '运行值班室',
      ],
      0,
    ],
    ['a node without its keys and a null in front', [{}, null, ...data()], names(data()), 2],
    ['what is no map', ['检修班', 3, [], { pid: 'b', orgName: '运行值班室' }], ['运行值班室'], 3],
    // Its name or its value is enough to show and choose it.
    ['a node with only its value', [{ pid: 'b' }, { orgName: '', pid: null }], [undefined], 1],
    [
      'a node without keys, with its subtree',
      [{ children: [{ pid: 'a1', orgName: '电气二次班' }] }, { pid: 'b', orgName: '运行值班室' }],
      ['运行值班室'],
      1,
    ],
    [
      'unreadable nodes at any depth',
      [
        {
          pid: 'a',
          orgName: '检修班',
          children: [null, { pid: 'a1', orgName: '电气二次班', children: [{}] }],
        },
      ],
      [['检修班', [['电气二次班', []]]]],
      2,
    ],
  ])('%s', (_name, list, shown, skipped) => {
    // A node left out counts once, whatever lies below it: the one without keys takes its child a1
    // along, yet skipped is 1.
    const read = readTree(list, rule);
    expect([names(read.nodes), read.skipped]).toEqual([shown, skipped]);
  });

  it('keeps the maps whose subtree lost nothing, and copies the others without touching them', () => {
    const sound = { pid: 'b', orgName: '运行值班室', children: [{ pid: 'b1', orgName: '一值' }] };
    const spoiled = { pid: 'a', orgName: '检修班', children: [{}, { pid: 'a1', orgName: '电气二次班' }] };
    const { nodes } = readTree([spoiled, sound], rule);
    expect(nodes[1]).toBe(sound);
    // One child was dropped, so this node must be a copy; the caller's map keeps both children, as
    // the last check shows.
    expect(nodes[0]).not.toBe(spoiled);
    expect(nodes[0]).toEqual({
      pid: 'a',
      orgName: '检修班',
      children: [{ pid: 'a1', orgName: '电气二次班' }],
    });
    expect(spoiled.children).toHaveLength(2);
  });

  it('takes the requested list as it came, and fails without one', async () => {
    // Unlike loadTree, requestTree leaves the null in, so that readTree can still count it as
    // skipped.
    await expect(requestTree(Promise.resolve([null, { pid: 'a' }]))).resolves.toEqual([null, { pid: 'a' }]);
    await expect(requestTree(Promise.resolve({ data: [] }))).rejects.toThrow();
  });
});
