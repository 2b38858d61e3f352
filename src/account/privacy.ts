import { computed, ref } from 'vue'
import type { AppContext } from '../app'
import { privacyPolicy, type PolicyLanguage } from './privacyText'

/**
 * The privacy panel, as its own screen and inside the settings popup. Its two controls keep
 * the texts they have always had: the right one reads "English" except after a switch back
 * to Chinese, and the left one reads "back" while the English text is shown.
 */
export function usePrivacy(app: Pick<AppContext, 'nav' | 'config'>) {
  const language = ref<PolicyLanguage>(0)
  const rightText = ref('English')
  const leftText = ref('返回')
  const articles = computed(() => privacyPolicy(language.value, app.config.contactEmail))

  function switchLanguage() {
    if (language.value === 0) {
      language.value = 1
      rightText.value = 'English'
      leftText.value = 'back'
    } else {
      language.value = 0
      rightText.value = '简体中文'
      leftText.value = '返回'
    }
  }

  // Inside the settings popup too: it leaves the settings screen, not only the popup.
  const back = () => app.nav.back()

  return { language, rightText, leftText, articles, switchLanguage, back }
}
