// The idle drag answer is one object shared by every grid outside a drag: a caller that writes
// into what it was given must not change what the next grid answers.
import { describe, expect, it } from 'vitest';
import type { QueueEntry } from '../core/swap-queue';
import { IDLE } from './drag-state';

describe('the idle drag answer', () => {
  it('takes no writes into its lists and queue', () => {
    const writes: [string, () => unknown][] = [
      ['a targeted column', () => (IDLE.last_cols as number[]).push(1)],
      ['a player cell', () => IDLE.cells_occupied_by_player.cols.push(1)],
      ['a placeholder row', () => IDLE.cells_occupied_by_placeholder.rows.push(1)],
      ['a collider', () => (IDLE.colliders_data as unknown[]).push({})],
      ['a player', () => Object.assign(IDLE, { player: {} })],
    ];
    for (const [, write] of writes) expect(write).toThrow(TypeError);
    (IDLE.w_queue as Map<string, QueueEntry<HTMLElement>>).set(
      '1_1',
      {} as QueueEntry<HTMLElement>,
    );
    expect({ ...IDLE, w_queue: [...IDLE.w_queue] }).toEqual({
      player: null,
      player_grid_data: null,
      placeholder_grid_data: null,
      cells_occupied_by_player: { cols: [], rows: [] },
      cells_occupied_by_placeholder: { cols: [], rows: [] },
      w_queue: [],
      last_cols: [],
      last_rows: [],
      colliders_data: [],
      collision_api: null,
    });
  });
});
