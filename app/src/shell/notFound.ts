import { defineComponent, h, type Component } from 'vue'

/** The screen of an address that no route serves, with the way back to the tab frame. */
export function notFoundScreen(goHome: () => void): Component {
  return defineComponent({
    name: 'NotFoundScreen',
    setup: () => () =>
      h('div', { class: 'shell-missing', 'data-testid': 'not-found' }, [
        h('h1', { class: 'shell-missing__title' }, '页面不存在'),
        h('p', { class: 'shell-status__text' }, '您访问的页面不存在或已删除'),
        h('button', { type: 'button', class: 'shell-missing__home', onClick: goHome }, '返回首页'),
      ]),
  })
}
