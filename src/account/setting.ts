import { ref } from 'vue'
import type { AppContext } from '../app'
import { useRequests } from '../ui/requests'
import { updatePassword } from './api'
import { followsPasswordRule } from './rules'

/** The only outside addresses the chat-group cell opens. */
const WEB_PROTOCOLS = ['http:', 'https:']

function isWebAddress(text: string): boolean {
  try {
    return WEB_PROTOCOLS.includes(new URL(text).protocol)
  } catch {
    return false
  }
}

/** The settings screen: account facts, password change, logout and the popups. */
export function useSetting(app: AppContext) {
  const user = app.session.getRecord('User')
  const uid = user?.uid ?? ''
  const username = user?.username ?? ''

  const oldPassword = ref('')
  const newPassword = ref('')
  const newPasswordAgain = ref('')
  const passwordOpen = ref(false)
  const privacyOpen = ref(false)
  const supportOpen = ref(false)

  const requests = useRequests(app)

  // A second tap while a change is under way would send the old password once more and
  // answer the first change's success with a refusal.
  const updatePwd = requests.perTap(async () => {
    if (newPassword.value !== newPasswordAgain.value) {
      void app.ui.alert('两次密码输入结果不一致')
      return
    }
    if (!followsPasswordRule(newPassword.value)) {
      void app.ui.alert('新密码必须以字母开头，长度在8~15之间，只能包含字母、数字和下划线')
      return
    }
    const reply = await requests.send(updatePassword(app.api, uid, oldPassword.value, newPassword.value), {
      failed: () => void app.ui.alert('修改密码失败，请检查网络连接'),
    })
    if (reply === null) return
    void app.ui.alert(reply.msg)
    oldPassword.value = ''
    newPassword.value = ''
    newPasswordAgain.value = ''
    passwordOpen.value = false
  })

  /** Opens the group's address outside the game; anything but a web address is left alone. */
  function joinGroup() {
    const link = app.config.chatGroupLink
    if (isWebAddress(link)) app.bridge.openExternal(link)
  }

  function zanZhu() {
    app.ui.setDefaultToastDuration(5000)
    supportOpen.value = true
    app.ui.toast('本游戏完全免费，服务器开销挺大的，目前用爱发电，喜欢的请支持一下，随意不强求', { position: 'top' })
  }

  function exitLogin() {
    app.session.remove('Authorization')
    app.session.remove('User')
    void app.ui.alert('退出成功')
    app.nav.go('login')
  }

  return {
    uid,
    username,
    chatGroupText: `${app.config.chatGroupNumber} 点击加入`,
    versionText: `Version ${app.config.clientVersion} 公测版`,
    oldPassword,
    newPassword,
    newPasswordAgain,
    passwordOpen,
    privacyOpen,
    supportOpen,
    openPassword: () => void (passwordOpen.value = true),
    openPrivacy: () => void (privacyOpen.value = true),
    updatePwd,
    joinGroup,
    zanZhu,
    hiddenFeature: () => app.ui.toast('目前未开放'),
    exitLogin,
    back: () => app.nav.back(),
  }
}
