import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { openScreen as openWithContext } from '@/components/screen.fixture'

/** Mounts a screen as the shell would and lets its load settle; these tests only need the mounted screen. */
export async function openScreen(screen: Component, query: Record<string, string>): Promise<VueWrapper> {
  return (await openWithContext(screen, query)).wrapper
}
