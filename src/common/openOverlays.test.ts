import { describe, expect, it } from 'vitest';
import { openOverlayStack } from './openOverlays';

describe('overlays in the way back', () => {
  it.each<[string, string[], string[], string[]]>([
    ['none open', [], [], []],
    ['one open', ['viewer'], [], ['viewer']],
    ['two open: the innermost first', ['viewer', 'panel'], [], ['panel', 'viewer']],
    ['one taken out: the others only', ['viewer', 'panel'], ['panel'], ['viewer']],
    ['the same overlay drawn twice: twice', ['panel', 'panel'], [], ['panel', 'panel']],
  ])('closes them one a step with %s', (_case, opened, takenOut, closedInOrder) => {
    const stack = openOverlayStack();
    const closed: string[] = [];
    const removers = opened.map((name) => ({ name, remove: stack.add(() => closed.push(name)) }));
    for (const name of takenOut) removers.find((entry) => entry.name === name)?.remove();

    const answers: boolean[] = [];
    for (let step = 0; step <= closedInOrder.length; step += 1) answers.push(stack.closeInnermost());
    expect(closed).toEqual(closedInOrder);
    expect(answers).toEqual([...closedInOrder.map(() => true), false]);
  });

  it('takes a closed overlay out at once, so that its own removal later changes nothing', () => {
    const stack = openOverlayStack();
    const closed: string[] = [];
    stack.add(() => closed.push('viewer'));
    const removePanel = stack.add(() => closed.push('panel'));
    expect(stack.closeInnermost()).toBe(true);
    removePanel();
    expect(stack.closeInnermost()).toBe(true);
    expect(closed).toEqual(['panel', 'viewer']);
  });
});
