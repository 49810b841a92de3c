import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'

// A name Vant's font lacks draws nothing, silently: every template's icon must be one it has.
const templates = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default', eager: true })

/** Props of Vant components that name a font icon. */
const ICON_PROPS = ['icon', 'left-icon', 'right-icon', 'leftIcon', 'rightIcon']

/** The icons of Vant's bundled font, as its own stylesheet defines them. */
function fontIcons(css: string): Set<string> {
  return new Set([...css.matchAll(/\.van-icon-([\w-]+):before\s*\{/g)].map((m) => m[1]))
}

/** The opening tags of Vant components in a component's template. */
function vantTags(source: string): string[] {
  const template = source.slice(source.indexOf('<template'))
  return [...template.matchAll(/<van-[\w-]+(?:[^>"']|"[^"]*"|'[^']*')*>/g)].map((m) => m[0])
}

/** Literal names in an attribute: the value itself, or the string literals of a bound expression. */
function literals(value: string, bound: boolean): string[] {
  if (!bound) return [value]
  return [...value.matchAll(/'([^']*)'|`([^`$]*)`/g)].map((m) => m[1] ?? m[2])
}

/** Every icon name a template uses; addresses (Vant draws those as pictures) are left out. */
export function iconNames(source: string): string[] {
  const names: string[] = []
  for (const tag of vantTags(source)) {
    const isIcon = /^<van-icon\b/.test(tag)
    for (const [, bind, attr, value] of tag.matchAll(/\s(:|v-bind:)?([\w-]+)="([^"]*)"/g)) {
      if ((isIcon && attr === 'name') || ICON_PROPS.includes(attr)) names.push(...literals(value, Boolean(bind)))
    }
  }
  return names.filter((name) => name && !name.includes('/'))
}

describe('icon names', () => {
  // Read from the file: the test run hands stylesheets to modules as empty text.
  const font = fontIcons(readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8'))

  it('reads Vant\'s font and finds the names a template uses', () => {
    expect(font.size).toBeGreaterThan(200)
    const source = `<template>
      <van-icon
        :name="on ? 'flag' : 'flag-o'"
        size="18"
      />
      <van-button icon="plus" :disabled="a > b">x</van-button>
      <van-tab :name="tab.name" /><van-icon name="/static/a.png" /><van-field :left-icon="\`search\`" />
    </template>`
    expect(iconNames(source)).toEqual(['flag', 'flag-o', 'plus', 'search'])
  })

  it('every icon the templates use is in the bundled font', () => {
    const missing = Object.entries(templates).flatMap(([file, source]) =>
      iconNames(source).filter((name) => !font.has(name)).map((name) => `${file}: ${name}`),
    )
    expect(Object.keys(templates).length).toBeGreaterThan(10)
    expect(missing).toEqual([])
  })
})
