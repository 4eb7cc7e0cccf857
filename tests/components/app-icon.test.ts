/*
 * Checks the markup an icon renders to when unlabelled, labelled, drawn as a line or filled, then
 * the data URI made for an icon in a given colour, and last the close button of the bottom sheet.
 * Each test mounts or builds what it needs and shares no state with the others.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { AppIcon, iconPicture } from '@/components/AppIcon'
import { BottomSheet } from '@/components/BottomSheet'

describe('AppIcon', () => {
  it('is hidden from assistive technology unless it carries a label', () => {
    const silent = mount(AppIcon, { props: { name: 'arrow' } })
    expect(silent.attributes('aria-hidden')).toBe('true')
    expect(silent.attributes('role')).toBeUndefined()

    const named = mount(AppIcon, { props: { name: 'star', label: '已预约' } })
    expect(named.attributes('aria-hidden')).toBeUndefined()
    expect(named.attributes()).toMatchObject({ role: 'img', 'aria-label': '已预约' })
  })

  it('strokes line icons and fills solid ones in the text colour', () => {
    const line = mount(AppIcon, { props: { name: 'arrow' } }).get('path')
    expect(line.attributes()).toMatchObject({ fill: 'none', stroke: 'currentColor' })
    const solid = mount(AppIcon, { props: { name: 'star' } }).get('path')
    expect(solid.attributes()).toMatchObject({ fill: 'currentColor', 'fill-rule': 'evenodd' })
  })

  it('paints a picture of an icon in the colour it is given', () => {
    const picture = iconPicture('star-o', 'rgb(1, 2, 3)')
    // The picture is a percent-encoded data URI, so the prefix is cut off and the rest decoded
    // before it can be parsed as XML.
    const svg = decodeURIComponent(picture.replace('data:image/svg+xml,', ''))
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
    expect(doc.querySelector('path')?.getAttribute('stroke')).toBe('rgb(1, 2, 3)')
  })
})

describe('a bottom sheet', () => {
  it('closes from its own button named 关闭', async () => {
    const sheet = mount(BottomSheet, { props: { show: true, title: '标题' } })
    await sheet.get('button[aria-label="关闭"]').trigger('click')
    // The outer list holds the events and the inner one their arguments, so this demands exactly
    // one event, carrying `false`.
    expect(sheet.emitted('update:show')).toEqual([[false]])
    sheet.unmount()
  })
})
