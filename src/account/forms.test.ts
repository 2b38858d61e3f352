// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { APP_KEY } from '../app'
import { createTestApp, settle, type TestApp } from '../testing'
import LoginScreen from './LoginScreen.vue'
import RegisterScreen from './RegisterScreen.vue'
import SettingScreen from './SettingScreen.vue'

let wrapper: VueWrapper | undefined
// The screens are attached to the document, so without this cleanup the next test would start with
// the fields and popups of the last one.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

const SHORT_CREDENTIALS = '账号和密码长度必须大于等于8'
const PASSWORD_RULE = '新密码必须以字母开头，长度在8~15之间，只能包含字母、数字和下划线'

/**
 * Mounts a screen with the test app injected under APP_KEY. The version reply is registered before
 * mounting because useLogin asks for it during its setup.
 */
async function show(screen: Component, t: TestApp) {
  t.server.on('GET', '/api/v1/version/newVersion', { code: 200, msg: '', data: '1.4.4' })
  wrapper = mount(screen, { global: { provide: { [APP_KEY as symbol]: t.app } }, attachTo: document.body })
  await settle()
  // the settings keep their fields in a popup
  if (screen === SettingScreen) {
    await wrapper.findAll('.van-cell').find((cell) => cell.text().includes('修改密码'))!.trigger('click')
    await settle()
  }
  return wrapper
}

describe('account forms', () => {
  // Nothing is typed, so each submission ends in a local alert, and the alerts tell how often the
  // handler ran.
  it.each([
    { screen: LoginScreen, name: 'login', main: '登录', alert: SHORT_CREDENTIALS },
    { screen: RegisterScreen, name: 'register', main: '注册', alert: SHORT_CREDENTIALS },
    { screen: SettingScreen, name: 'setting', main: '修改密码', alert: PASSWORD_RULE },
  ])('$name keeps its password fields in a form; submitting it, or tapping $main, does that once', async ({ screen, main, alert }) => {
    const t = createTestApp()
    t.logIn()
    const shown = await show(screen, t)

    const passwords = shown.findAll('input[type="password"]')
    expect(passwords.length).toBeGreaterThan(0)
    // closest gives null for a field outside a form, and a set of nulls also has size 1; hence the
    // separate null check below.
    const forms = new Set(passwords.map((field) => field.element.closest('form')))
    expect(forms.size).toBe(1)
    expect([...forms][0]).not.toBeNull()

    const form = shown.find('form')
    await form.trigger('submit')
    await settle()
    expect(t.ui.messages).toEqual([alert])
    // Closed first, because an alert raised while this one is open would have to wait behind it.
    await t.ui.closeCurrent()

    await form.findAll('button').find((button) => button.text() === main)!.trigger('click')
    await settle()
    expect(t.ui.messages).toEqual([alert, alert])
  })

  it.each([
    { screen: LoginScreen, other: '注册', to: 'go:register' },
    { screen: RegisterScreen, other: '登录', to: 'go:login' },
  ])('the other button of $other only moves, without submitting', async ({ screen, other, to }) => {
    const t = createTestApp()
    const shown = await show(screen, t)
    await shown.findAll('button').find((button) => button.text() === other)!.trigger('click')
    await settle()
    expect(t.nav.moves).toEqual([to])
    // A button inside a form submits it by default, so one without an explicit type would raise
    // the credentials alert besides moving. The empty list rules that out.
    expect(t.ui.messages).toEqual([])
  })
})
