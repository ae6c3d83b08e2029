// The honour board's two loads. Only the reply of the board on show is kept: a quick switch
// never leaves one board's label over another board's learners.
import { shallowRef } from 'vue';
import { honours, type BoardEntry, type BoardKind, type Work } from '../../api/honours';
import { reportFailure } from '../../common/reportFailure';
import { podium, ranked } from './board';

export function useHonourBoard() {
  const kind = shallowRef<BoardKind>(1);
  const top = shallowRef<BoardEntry[]>([]);
  const rest = shallowRef<BoardEntry[]>([]);
  const works = shallowRef<Work[]>([]);
  const boardState = shallowRef<'loading' | 'done' | 'failed'>('loading');
  const worksState = shallowRef<'loading' | 'done' | 'failed'>('loading');

  async function loadBoard(k: BoardKind): Promise<void> {
    kind.value = k;
    boardState.value = 'loading';
    try {
      const b = await honours.board(k);
      if (kind.value !== k) return;
      top.value = podium(b.up, k);
      rest.value = ranked(b.down, k);
      boardState.value = 'done';
    } catch (err) {
      if (kind.value !== k) return;
      // What was shown stays; the screen says the load failed.
      boardState.value = top.value.length ? 'done' : 'failed';
      reportFailure(err, '榜单加载失败');
    }
  }

  async function loadWorks(): Promise<void> {
    try {
      works.value = await honours.works();
      worksState.value = 'done';
    } catch (err) {
      worksState.value = works.value.length ? 'done' : 'failed';
      reportFailure(err, '作品加载失败');
    }
  }

  return { kind, top, rest, works, boardState, worksState, loadBoard, loadWorks };
}
