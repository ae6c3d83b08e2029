/*
 * Mounts the shared interface components and checks what a user or a screen reader meets: roles,
 * ARIA attributes, focus, and the events handed to the parent. Components with two-way values are
 * wrapped in a small host that holds the value in a ref and feeds updates back, as a real screen
 * would. Queries go by role, tag or label rather than by class name, so styling can change without
 * touching these tests.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import TabStrip from './TabStrip.vue';
import SectionHeader from './SectionHeader.vue';
import BottomBar from './BottomBar.vue';
import OlvButton from './OlvButton.vue';
import EmptyState from './EmptyState.vue';
import MediaRow from './MediaRow.vue';
import ListRow from './ListRow.vue';
import FilterBar from './FilterBar.vue';
import TextInput from './TextInput.vue';

/**
 * Hosts a TabStrip whose open tab lives in `current`. The inner function is the render function:
 * it reads current.value, so an update from the strip draws it again with the new tab. The strip
 * is attached to the document because an element outside it cannot take focus; each test must
 * therefore unmount its host, or the tabs stay in the page for the next one.
 */
function tabsHost(tabs: readonly (string | { value: string; label: string })[], start: string | number) {
  const current = ref<string | number>(start);
  const picked: (string | number)[] = [];
  const w = mount(
    defineComponent(
      () => () =>
        h(TabStrip, {
          tabs,
          label: '状态',
          modelValue: current.value,
          'onUpdate:modelValue': (v: string | number) => (current.value = v),
          // Kept apart from the model update so a test can count taps that leave the value as it
          // was.
          onSelect: (v: string | number) => picked.push(v),
        }),
    ),
    { attachTo: document.body },
  );
  // A function, so each call reads the tabs as they are drawn at that moment.
  return { w, current, picked, tabs: () => w.findAll('[role="tab"]') };
}

describe('TabStrip', () => {
  it('marks one tab selected and lets only that one take the Tab key', async () => {
    // Tabs given as plain strings are known by their index, so 1 opens the second.
    const { w, tabs } = tabsHost(['待使用', '已使用'], 1);
    expect(tabs().map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['待使用', 'false', '-1'],
      ['已使用', 'true', '0'],
    ]);
    expect(w.get('[role="tablist"]').attributes('aria-label')).toBe('状态');
    w.unmount();
  });

  it.each([
    { key: 'ArrowRight', from: 2, to: 0 },
    { key: 'ArrowLeft', from: 0, to: 2 },
    { key: 'Home', from: 2, to: 0 },
    { key: 'End', from: 0, to: 2 },
    { key: 'ArrowRight', from: 0, to: 1 },
  ])('$key from tab $from selects and focuses tab $to', async ({ key, from, to }) => {
    const { w, current, tabs } = tabsHost(['全部', '待付款', '已完成'], from);
    // Awaiting the trigger lets Vue redraw before the value and the focus are read. With three
    // tabs the arrows wrap around: right from 2 gives 0, left from 0 gives 2.
    await tabs()[from]!.trigger('keydown', { key });
    expect(current.value).toBe(to);
    expect(document.activeElement?.textContent?.trim()).toBe(tabs()[to]!.text());
    w.unmount();
  });

  it('hands back the value of a value–caption pair, and tells of every tap, also on the open tab', async () => {
    const { w, current, picked, tabs } = tabsHost(
      [
        { value: 'all', label: '全部' },
        { value: 'paid', label: '已付款' },
      ],
      'all',
    );
    await tabs()[1]!.trigger('click');
    // The second tap hits the tab that is already open: the value stays 'paid', yet picked gets a
    // second entry.
    await tabs()[1]!.trigger('click');
    expect(current.value).toBe('paid');
    expect(picked).toEqual(['paid', 'paid']);
    w.unmount();
  });

  it('with no tab open, still lets the first tab take the Tab key, none of them selected', () => {
    // 'none' matches no index. If every tab had tabindex -1 here, the keyboard could not get into
    // the strip at all.
    const { w, tabs } = tabsHost(['介绍', '评价'], 'none');
    expect(tabs().map((t) => [t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['false', '0'],
      ['false', '-1'],
    ]);
    w.unmount();
  });

  it('ignores keys that are not for moving', async () => {
    const { w, current, tabs } = tabsHost(['甲', '乙'], 0);
    await tabs()[0]!.trigger('keydown', { key: 'Enter' });
    await tabs()[0]!.trigger('keydown', { key: 'a' });
    expect(current.value).toBe(0);
    w.unmount();
  });
});

describe('SectionHeader', () => {
  it('as a collapsible heading, is a button that says whether its part is open', async () => {
    const open = ref(true);
    const w = mount(
      defineComponent(
        () => () =>
          h(SectionHeader, {
            title: '第一章',
            collapsible: true,
            controls: 'part-1',
            open: open.value,
            'onUpdate:open': (v: boolean) => (open.value = v),
          }),
      ),
    );
    // Open state belongs to the host: the click only asks for a change through update:open, and
    // the last check passes once the host's new value has come back down as a prop.
    const toggle = w.get('button');
    // No level is given here, so this also fixes h2 as the default heading.
    expect(w.get('h2').text()).toBe('第一章');
    expect(toggle.attributes()).toMatchObject({ 'aria-expanded': 'true', 'aria-controls': 'part-1' });
    await toggle.trigger('click');
    expect(open.value).toBe(false);
    expect(w.get('button').attributes('aria-expanded')).toBe('false');
  });

  it('as a static heading, has no button and keeps its end slot', () => {
    const w = mount(SectionHeader, { props: { title: '推荐课程', level: 3 }, slots: { aside: '<a href="#more">更多</a>' } });
    expect(w.find('button').exists()).toBe(false);
    expect(w.get('h3').text()).toBe('推荐课程');
    expect(w.get('a').text()).toBe('更多');
  });
});

describe('BottomBar', () => {
  it('leaves a spacer in the page so the end of the content stays above the bar', () => {
    const w = mount(BottomBar, { slots: { default: '<button>提交</button>' } });
    // get throws when nothing matches, so a missing spacer fails the test at this line.
    const spacer = w.get('[aria-hidden="true"]');
    const bar = w.get('footer');
    expect(spacer.attributes('aria-hidden')).toBe('true');
    expect(bar.element.tagName).toBe('FOOTER');
    expect(w.get('footer button').text()).toBe('提交');
  });
});

describe('OlvButton', () => {
  it('is a plain button by default, so it never submits a form by accident', () => {
    const w = mount(OlvButton, { slots: { default: '去支付' } });
    // HTML treats a button without a type as a submit button when it stands in a form, so the
    // attribute has to be written out.
    expect(w.get('button').attributes('type')).toBe('button');
  });
});

describe('EmptyState', () => {
  it('draws its actions in a row of their own only when given, under the text', () => {
    const bare = mount(EmptyState, { props: { text: '暂无订单' } });
    // querySelectorAll looks below the root element only, so the root's own tag does not count; an
    // empty actions row would.
    expect(bare.element.querySelectorAll('div')).toHaveLength(0);
    const w = mount(EmptyState, { props: { text: '加载失败' }, slots: { actions: '<button>重试</button><button>返回</button>' } });
    // The row is found through its first button, which keeps the test free of class names. Its
    // children must be exactly the two buttons, with the text as the element right before it.
    const row = w.get('button').element.parentElement!;
    expect([...row.children].map((b) => b.textContent)).toEqual(['重试', '返回']);
    expect(row.previousElementSibling?.textContent).toBe('加载失败');
  });
});

describe('MediaRow', () => {
  it('hands a picture that cannot load to the screen', async () => {
    const failed: Event[] = [];
    const w = mount(MediaRow, { props: { src: '/gone.png', title: '练习册', onPictureError: (ev: Event) => failed.push(ev) } });
    // The error event is dispatched by hand, so the result does not depend on a real picture
    // request. One entry means the event is handed on once.
    await w.get('img').trigger('error');
    expect(failed).toHaveLength(1);
  });
});

describe('ListRow', () => {
  it('is a plain button by default that shows its label, value and arrow, and hands its tap on', async () => {
    const taps: number[] = [];
    const w = mount(ListRow, { props: { label: '手机号', value: '13800000000', arrow: true, onClick: () => taps.push(1) } });
    const row = w.get('button');
    expect(row.attributes('type')).toBe('button');
    // Label and value follow each other without a space in the text, and the arrow adds no text of
    // its own.
    expect(row.text()).toBe('手机号13800000000');
    expect(row.find('svg[aria-hidden="true"]').exists()).toBe(true);
    await row.trigger('click');
    // A single entry also rules out a double call, which Vue makes when a component emits click
    // without declaring it while the same listener falls through to its root element.
    expect(taps).toEqual([1]);
  });

  it.each([
    { as: 'label', type: undefined },
    { as: 'div', type: undefined },
  ])('as a $as it takes no button type and leaves out what it was not given', ({ as, type }) => {
    // The slot takes the place of a value here. The input contributes no text, so the row's text
    // must be the label alone.
    const w = mount(ListRow, { props: { as, label: '昵称' }, slots: { default: '<input aria-label="昵称" />' } });
    expect(w.element.tagName.toLowerCase()).toBe(as);
    expect(w.attributes('type')).toBe(type);
    expect(w.find('input[aria-label="昵称"]').exists()).toBe(true);
    expect(w.find('svg').exists()).toBe(false);
    expect(w.text()).toBe('昵称');
  });
});

describe('FilterBar', () => {
  it('drops the open menu with its choice marked and a mask behind it; taps inside the bar stay there', async () => {
    // The outer div stands for the screen: a click that bubbles out of the bar lands in pageTaps,
    // one stopped inside the bar does not.
    const pageTaps: string[] = [];
    const chosen: string[] = [];
    const options = ref<{ value: string; label: string }[] | null>(null);
    const w = mount(
      defineComponent(
        () => () =>
          h('div', { onClick: () => pageTaps.push('page') }, [
            h(
              FilterBar,
              { options: options.value, selected: '2', menuLabel: '排序', onChoose: (o: { label: string }) => chosen.push(o.label) },
              { default: () => h('button', { type: 'button' }, '全部') },
            ),
          ]),
      ),
    );
    // Null options mean closed: neither the menu nor the mask is in the page.
    expect([w.findAll('ul').length, w.findAll('div[aria-hidden="true"]').length]).toEqual([0, 0]);
    options.value = [
      { value: '1', label: '最新' },
      { value: '2', label: '人气' },
    ];
    // Vue redraws on the next tick, so reading the menu straight after the assignment would still
    // find none.
    await w.vm.$nextTick();
    expect(w.get('ul').attributes('aria-label')).toBe('排序');
    expect(w.findAll('ul button').map((b) => [b.text(), b.attributes('aria-pressed')])).toEqual([
      ['最新', 'false'],
      ['人气', 'true'],
    ]);
    expect(w.findAll('div[aria-hidden="true"]')).toHaveLength(1);
    await w
      .findAll('button')
      .find((b) => b.text() === '全部')!
      .trigger('click');
    // Choosing does not close the menu by itself here: the host leaves options as they are, so the
    // mask is still there for the tap further down.
    await w.findAll('ul button')[0].trigger('click');
    expect([chosen, pageTaps]).toEqual([['最新'], []]);
    // Unlike taps on the bar or the menu, a tap on the mask does reach the page. It has to come
    // after the check that pageTaps is still empty.
    await w.get('div[aria-hidden="true"]').trigger('click');
    expect(pageTaps).toEqual(['page']);
    w.unmount();
  });
});

describe('TextInput', () => {
  it('keeps its value in step both ways and hands its name to the input', async () => {
    const value = ref('A1');
    // The aria-label is given to the component, and the lookup below finds it on the inner input,
    // where a screen reader needs it.
    const w = mount(
      defineComponent(
        () => () =>
          h(TextInput, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), 'aria-label': '激活码' }),
      ),
    );
    const input = w.get<HTMLInputElement>('input[aria-label="激活码"]');
    expect(input.element.value).toBe('A1');
    await input.setValue('OLV8K2');
    expect(value.value).toBe('OLV8K2');
    // The other direction: the parent changes the value, and the input must follow after the next
    // redraw.
    value.value = '';
    await w.vm.$nextTick();
    expect(input.element.value).toBe('');
  });
});
