// Device permissions. A browser asks for camera and album access itself when the picker
// opens, so both count as granted here.
import type { PermissionsApi } from './types'
import type { ModalOptions, ModalResult } from './types'

const GRANTED_IOS = ['camera', 'album', 'photoLibrary', 'photo']

export function createPermissions(showModal: (o: ModalOptions) => Promise<ModalResult>): PermissionsApi {
  return {
    async requestIOS(kind) {
      return GRANTED_IOS.includes(kind) ? 1 : 0
    },
    async requestAndroid(permission) {
      return /CAMERA|STORAGE|MEDIA_IMAGES|READ_MEDIA|PHOTO/i.test(permission) ? 1 : 0
    },
    gotoAppSetting() {
      void showModal({
        title: '提示',
        content: '浏览器中没有应用设置页面，请在浏览器的网站设置中允许访问相机和相册。',
        showCancel: false,
        confirmText: '知道了',
      })
    },
  }
}
