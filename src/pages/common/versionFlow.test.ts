/*
 * Follows an app update from the version check to the install, with a fake platform standing in
 * for storage, network, downloads, files and dialogs. The check leaves the offer in storage under
 * PACKAGE_INFO_KEY, and the update flow reads it from there, so most flow tests store an offer and
 * call show() before anything else. Downloads stay pending until a test finishes or aborts them.
 * The pure rules for kept packages, footer and sizes are tested separately in tables.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { checkVersion } from '@/services/versionCheck'
import {
  createUpdateFlow,
  footerState,
  savedPackageDecision,
  toMB,
  PACKAGE_INFO_KEY,
  SAVED_PACKAGE_KEY,
} from './versionFlow'

let fake: FakePlatform
/**
 * Gives work that nobody awaits time to finish, such as the install that a mandatory download
 * starts by itself.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * A complete, optional offer; a test patches only the field it is about, for example
 * app_is_mandatory: 1.
 */
const offer = (patch: Record<string, unknown> = {}) => ({
  app_version: '2.0.1',
  app_update_content: '修复若干问题',
  app_is_mandatory: 0,
  app_down_android: 'http://127.0.0.1/static/app/moxira-2.0.1.apk',
  app_down_ios: 'https://apps.example.test/moxira',
  ...patch,
})

beforeEach(() => {
  fake = installFakePlatform('/pages/index/index')
  setActivePinia(createPinia())
})

describe('version check', () => {
  // Parts are compared as numbers and a missing part counts as zero, so 2.0 equals 2.0.0 but is
  // older than 2.0.1. An empty offered version counts as no update.
  it.each([
    ['2.0.0', '2.0.1', true, 'update'],
    ['2.0.1', '2.0.1', true, 'latest'],
    ['2.0', '2.0.0', true, 'latest'],
    ['2.0', '2.0.1', false, 'update'],
    ['1.9.9', '2.0.0', false, 'update'],
    ['2.1.0', '2.0.9', true, 'latest'],
    ['2.0.0', '', true, 'latest'],
  ])('installed %s, offered %s (manual %s) → %s', async (installed, offered, manual, expected) => {
    fake.store.set('__app_version__', installed)
    fake.httpHandler = () => envelope(offer({ app_version: offered }))
    expect(await checkVersion({ manual })).toBe(expected)
    if (expected === 'update') {
      expect(fake.opened).toEqual(['/pages/common/update'])
      // The record must be in storage by the time the page opens, because the update flow reads
      // its offer from there.
      expect(fake.store.get(PACKAGE_INFO_KEY)).toMatchObject({ app_version: offered })
    } else {
      expect(fake.opened).toEqual([])
    }
    const latestToast = fake.toasts.some((t) => t.title === '当前已是最新版本')
    // Only a check made by hand tells the user that nothing is newer; the other outcomes must not
    // show this toast.
    expect(latestToast).toBe(expected === 'latest' && manual)
    expect(fake.loading.shown).toBe(false)
  })

  it('the schedule check and a manual check together open one dialog', async () => {
    fake.store.set('__app_version__', '2.0.0')
    fake.httpHandler = () => envelope(offer())
    // Neither check is awaited before the other starts, so both find the same offer. Both still
    // answer 'update', although a single page opens.
    const quiet = checkVersion({ manual: false })
    const byHand = checkVersion({ manual: true })
    expect(await Promise.all([quiet, byHand])).toEqual(['update', 'update'])
    expect(fake.opened).toEqual(['/pages/common/update'])
    // Stack paths have no leading slash, while the opened urls do.
    expect(fake.stack.map((p) => p.path)).toEqual(['pages/index/index', 'pages/common/update'])
    // once it is closed, the next check opens it again
    fake.stack.pop()
    expect(await checkVersion({ manual: true })).toBe('update')
    expect(fake.opened).toEqual(['/pages/common/update', '/pages/common/update'])
  })

  it('a check given the moment to present its offer opens it only then, and not once the offer is gone', async () => {
    fake.store.set('__app_version__', '2.0.0')
    fake.httpHandler = () => envelope(offer())
    // Collects the opening step handed to present, so the test decides when it runs. The check
    // answers 'update' before anything has opened.
    const opens: (() => Promise<void>)[] = []
    expect(await checkVersion({ manual: false, present: (open) => opens.push(open) })).toBe('update')
    expect(fake.opened).toEqual([])
    await opens[0]()
    expect(fake.opened).toEqual(['/pages/common/update'])
    // a second offer while the page is open: still one dialog
    await opens[0]()
    expect(fake.opened).toEqual(['/pages/common/update'])
    fake.stack.pop()
    // With the page popped, an open dialog no longer explains a refusal to open; the missing
    // record alone has to prevent it.
    fake.store.delete(PACKAGE_INFO_KEY)
    await opens[0]()
    expect(fake.opened).toEqual(['/pages/common/update'])
  })

  it('a failed request only hides the indicator', async () => {
    // An answer with only errMsg and no status stands for a request that never reached the
    // backend.
    fake.httpHandler = () => ({ errMsg: 'request:fail' })
    expect(await checkVersion({ manual: true })).toBe('failed')
    // Shown once and hidden again: a count of 0 would mean the indicator never appeared.
    expect(fake.loading.count).toBe(1)
    expect(fake.loading.shown).toBe(false)
    expect(fake.toasts).toEqual([])
    expect(fake.opened).toEqual([])
  })
})

describe('saved package decision', () => {
  // 'none' is kept for an empty entry. Anything else that cannot be reused, even unreadable text,
  // is 'discard', so that the stale entry gets cleared.
  it.each([
    ['nothing kept', '', '2.0.1', 'none'],
    ['same version, not installed', { version: '2.0.1', savedFilePath: 'saved:a' }, '2.0.1', 'reuse'],
    ['same version, installed', { version: '2.0.1', savedFilePath: 'saved:a', installed: true }, '2.0.1', 'discard'],
    ['another version', { version: '2.0.0', savedFilePath: 'saved:a' }, '2.0.1', 'discard'],
    ['record without a file', { version: '2.0.1' }, '2.0.1', 'discard'],
    ['kept as JSON text', JSON.stringify({ version: '2.0.1', savedFilePath: 'saved:a' }), '2.0.1', 'reuse'],
    ['garbage', 'not json', '2.0.1', 'discard'],
  ])('%s → %s', (_n, saved, offered, expected) => {
    expect(savedPackageDecision(saved, offered)).toBe(expected)
  })
})

describe('footer by platform and state', () => {
  // All flags off, so each row turns on just the ones it names.
  const none = { downloading: false, downloadSuccess: false, installing: false, installed: false }
  // The rows also fix the precedence: iOS shows the store whatever the flags say, and installed
  // wins over downloadSuccess, giving 'restart' rather than 'install'.
  it.each([
    ['ios', {}, 'store'],
    ['ios', { downloadSuccess: true }, 'store'],
    ['android', {}, 'download'],
    ['harmony', {}, 'download'],
    ['android', { downloading: true }, 'progress'],
    ['android', { downloadSuccess: true }, 'install'],
    ['android', { downloadSuccess: true, installing: true }, 'installing'],
    ['android', { downloadSuccess: true, installed: true }, 'restart'],
  ])('%s %j → %s', (platform, flags, expected) => {
    expect(footerState(platform, { ...none, ...flags })).toBe(expected)
  })

  // A megabyte is 1024 * 1024 bytes here, so 1572864 / 1048576 gives 1.50. Negative and
  // non-numeric values fall back to zero.
  it.each([
    [0, '0.00'],
    [1048576, '1.00'],
    [1572864, '1.50'],
    [-1, '0.00'],
    ['x', '0.00'],
    [undefined, '0.00'],
  ])('%s bytes → %s MB', (bytes, mb) => expect(toMB(bytes)).toBe(mb))
})

describe('update page flow', () => {
  it('with no version record it toasts and goes back', async () => {
    const flow = createUpdateFlow()
    // Storage is empty in a new fake, so show() finds no record and leaves the page by itself.
    expect(await flow.show()).toBe(false)
    expect(fake.toasts.at(-1)?.title).toBe('无效的版本信息')
    expect(fake.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  it('reuses a kept package of the offered version, and drops one of another version', async () => {
    fake.store.set(PACKAGE_INFO_KEY, offer())
    // The record alone is not enough: show() also asks whether the file exists before it reuses
    // the package.
    fake.savedFiles.add('saved:a')
    fake.store.set(SAVED_PACKAGE_KEY, { version: '2.0.1', savedFilePath: 'saved:a' })
    const flow = createUpdateFlow()
    await flow.show()
    expect(footerState(flow.state.platform, flow.state)).toBe('install')
    expect(flow.state.packagePath).toBe('saved:a')

    fake.store.set(SAVED_PACKAGE_KEY, { version: '2.0.0', savedFilePath: 'saved:a' })
    // A second flow is needed because the first already has downloadSuccess set, and its show()
    // would return before looking at the kept package.
    const other = createUpdateFlow()
    await other.show()
    expect(footerState(other.state.platform, other.state)).toBe('download')
    expect(fake.savedFiles.has('saved:a')).toBe(false)
    expect(fake.store.has(SAVED_PACKAGE_KEY)).toBe(false)
  })

  it('drops a kept package marked installed, and one whose file is gone', async () => {
    fake.store.set(PACKAGE_INFO_KEY, offer())
    fake.savedFiles.add('saved:a')
    fake.store.set(SAVED_PACKAGE_KEY, { version: '2.0.1', savedFilePath: 'saved:a', installed: true })
    // Version and file both match here, so the installed mark is the only reason for the discard.
    await createUpdateFlow().show()
    expect(fake.savedFiles.has('saved:a')).toBe(false)
    expect(fake.store.has(SAVED_PACKAGE_KEY)).toBe(false)

    // The version matches, so the decision is 'reuse', but this path was never added to
    // savedFiles. The file check fails and the record is dropped.
    fake.store.set(SAVED_PACKAGE_KEY, { version: '2.0.1', savedFilePath: 'saved:gone' })
    const flow = createUpdateFlow()
    await flow.show()
    expect(flow.state.downloadSuccess).toBe(false)
    expect(fake.store.has(SAVED_PACKAGE_KEY)).toBe(false)
  })

  it('downloads with progress, then the close icon keeps the package for next time', async () => {
    fake.store.set(PACKAGE_INFO_KEY, offer())
    const flow = createUpdateFlow()
    await flow.show()
    // Not awaited yet: download() runs up to its wait for the transfer, so downloading is already
    // true and the fake task is there to be driven.
    const running = flow.download()
    expect(flow.state.downloading).toBe(true)
    const dl = fake.downloads[0]
    expect(dl.url).toBe('http://127.0.0.1/static/app/moxira-2.0.1.apk')
    // 2 * 1048576 bytes written become '2.00' and 5 * 1048576 expected become '5.00'.
    dl.progress({ progress: 40, totalBytesWritten: 1048576 * 2, totalBytesExpectedToWrite: 1048576 * 5 })
    expect([flow.state.percent, flow.state.downloaded, flow.state.total]).toEqual([40, '2.00', '5.00'])
    dl.finish({ statusCode: 200, tempFilePath: 'tmp:pkg' })
    await running
    expect(flow.state.downloading).toBe(false)
    // Progress is cleared when the transfer ends, so a later download would not start from old
    // figures.
    expect(flow.state.percent).toBe(0)
    expect(footerState('android', flow.state)).toBe('install')
    expect(fake.installs).toEqual([]) // optional update: waits for the tap
    // Saving happens here and not when the download ends: the temporary tmp:pkg becomes
    // saved:tmp:pkg and is recorded with the offered version.
    await flow.close()
    expect(fake.store.get(SAVED_PACKAGE_KEY)).toEqual({ version: '2.0.1', savedFilePath: 'saved:tmp:pkg' })
    expect(fake.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  // A temporary path comes with both answers, so it is the status that decides: anything other
  // than 200 is a failed download.
  it.each([
    [404, 'tmp:pkg'],
    [500, 'tmp:pkg'],
  ])('a download answered %s goes back to the download button', async (status, path) => {
    fake.store.set(PACKAGE_INFO_KEY, offer())
    const flow = createUpdateFlow()
    await flow.show()
    const running = flow.download()
    fake.downloads[0].finish({ statusCode: status, tempFilePath: path })
    await running
    expect(footerState('android', flow.state)).toBe('download')
    // The failure is silent; the returning download button is the only sign.
    expect(fake.toasts).toEqual([])
  })

  it('a mandatory update installs as soon as the download succeeds and ignores the back key', async () => {
    fake.store.set(PACKAGE_INFO_KEY, offer({ app_is_mandatory: 1 }))
    const flow = createUpdateFlow()
    await flow.show()
    expect(flow.backPressed()).toBe(true)
    const running = flow.download()
    // Asked again during the transfer: a mandatory update returns before the abort, so the
    // download can still finish below.
    expect(flow.backPressed()).toBe(true)
    fake.downloads[0].finish({ statusCode: 200, tempFilePath: 'tmp:pkg' })
    await running
    // download() starts the install without awaiting it, so awaiting the download alone does not
    // guarantee that the install is done.
    await flush()
    expect(fake.installs).toEqual(['tmp:pkg'])
    expect(flow.state.installed).toBe(true)
    expect(footerState('android', flow.state)).toBe('restart')
    flow.restart()
    expect(fake.restarts).toBe(1)
  })

  it('the back key on an optional update aborts the download', async () => {
    fake.store.set(PACKAGE_INFO_KEY, offer())
    const flow = createUpdateFlow()
    await flow.show()
    const running = flow.download()
    expect(flow.backPressed()).toBe(false)
    // The abort settles the transfer and download() swallows the rejection, so this await ends
    // normally with the flags cleared.
    await running
    expect(flow.state.downloading).toBe(false)
    expect(flow.state.downloadSuccess).toBe(false)
  })

  it('leaving by the back key after a finished download keeps no package', async () => {
    fake.store.set(PACKAGE_INFO_KEY, offer())
    const flow = createUpdateFlow()
    await flow.show()
    const running = flow.download()
    fake.downloads[0].finish({ statusCode: 200, tempFilePath: 'tmp:pkg' })
    await running
    // The finished transfer has no task left to abort, and only close() saves a package, so
    // leaving this way writes neither file nor record.
    expect(flow.backPressed()).toBe(false)
    flow.dispose()
    expect(fake.store.has(SAVED_PACKAGE_KEY)).toBe(false)
    expect(fake.savedFiles.size).toBe(0)
  })

  // The last column says whether the transfer survives the answer; the page goes back only when it
  // does not.
  it.each([
    ['否', { confirm: false, cancel: true }, true],
    ['是', { confirm: true, cancel: false }, false],
  ])('cancel confirmation answered %s', async (_label, answer, stillDownloading) => {
    fake.store.set(PACKAGE_INFO_KEY, offer())
    const flow = createUpdateFlow()
    await flow.show()
    const running = flow.download()
    // Has to be set before close(), which asks the question and acts on this answer.
    fake.modalAnswer = answer
    await flow.close()
    await flush()
    expect(fake.modals.at(-1)).toMatchObject({ title: '是否取消下载？', cancelText: '否', confirmText: '是' })
    expect(flow.state.downloading).toBe(stillDownloading)
    expect(fake.navigations.some((n) => n.kind === 'navigateBack')).toBe(!stillDownloading)
    // After 否 the transfer is still open and must be finished here, or the await below would never
    // end. After 是 the abort has already settled it.
    if (stillDownloading) fake.downloads[0].finish({ statusCode: 200, tempFilePath: 'tmp:pkg' })
    await running
  })

  it('a failed install of a kept package deletes it and says so', async () => {
    fake.store.set(PACKAGE_INFO_KEY, offer())
    fake.savedFiles.add('saved:a')
    fake.store.set(SAVED_PACKAGE_KEY, { version: '2.0.1', savedFilePath: 'saved:a' })
    // Makes the fake installer fail; its message has to reappear as the content of the dialog.
    fake.installError = { message: '无法安装' }
    const flow = createUpdateFlow()
    await flow.show()
    await flow.install()
    expect(fake.modals.at(-1)).toMatchObject({ title: 'APK文件不存在，请重新下载', content: '无法安装', showCancel: false })
    // The file and the record go together, and only because the package was a reused one. A
    // package downloaded in this visit would stay available for another try.
    expect(fake.savedFiles.has('saved:a')).toBe(false)
    expect(fake.store.has(SAVED_PACKAGE_KEY)).toBe(false)
    expect(flow.state.installing).toBe(false)
  })

  it('a successful install marks the kept record installed', async () => {
    fake.store.set(PACKAGE_INFO_KEY, offer())
    fake.savedFiles.add('saved:a')
    fake.store.set(SAVED_PACKAGE_KEY, { version: '2.0.1', savedFilePath: 'saved:a' })
    const flow = createUpdateFlow()
    await flow.show()
    await flow.install()
    // The mark is added to the existing record, keeping version and path, so the next show() of a
    // new flow discards this package instead of offering it again.
    expect(fake.store.get(SAVED_PACKAGE_KEY)).toEqual({ version: '2.0.1', savedFilePath: 'saved:a', installed: true })
  })

  it.each([
    ['android', { app_down_android: 'javascript:alert(1)' }],
    ['android', { app_down_android: '' }],
    ['ios', { app_down_ios: 'itms-services://x' }],
  ])('on %s an address that is not http(s) is never opened', async (platform, patch) => {
    // Set before the flow is created, because the flow reads the platform at creation and again in
    // show().
    fake.systemInfo = { ...fake.systemInfo, platform }
    fake.store.set(PACKAGE_INFO_KEY, offer(patch))
    const flow = createUpdateFlow()
    await flow.show()
    // iOS uses the store address and the others the package address, yet both paths must end in
    // the same toast.
    if (platform === 'ios') flow.openStore()
    else await flow.download()
    expect(fake.downloads).toEqual([])
    expect(fake.openedURLs).toEqual([])
    expect(fake.toasts.at(-1)?.title).toBe('下载地址无效')
  })

  it('on iOS the store page opens outside the app', async () => {
    fake.systemInfo = { ...fake.systemInfo, platform: 'ios' }
    fake.store.set(PACKAGE_INFO_KEY, offer())
    const flow = createUpdateFlow()
    await flow.show()
    expect(footerState(flow.state.platform, flow.state)).toBe('store')
    flow.openStore()
    // The address goes to the platform's openURL, so it appears in openedURLs and not among the
    // pages the app opened.
    expect(fake.openedURLs).toEqual(['https://apps.example.test/moxira'])
  })
})
