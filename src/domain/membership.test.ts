/*
 * Runs the membership screen's pure functions on loose server values: names, bar width, lit marks,
 * rule blocks and benefit markup for the member card, then status lines, form tests and photo
 * slots for the real-name check. Types and statuses arrive as numbers or texts, and the tables mix
 * both, along with unknown values, to pin the fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { litMarks, memberTypeName, progressWidth, ruleBlocks, slotUpload, storedSlot, verificationProblem, verificationView, widenPictures } from './membership'

describe('the member card', () => {
  it.each([
    // type, bili, name, width, lit marks
    [1, 0, '普通会员', 0, 1],
    [1, 100, '普通会员', 25, 1],
    [2, 50, '铜牌会员', 37.5, 2],
    [3, 40, '银牌会员', 60, 3],
    [4, 20, '金牌会员', 80, 4],
    [5, 100, '钻石会员', 100, 5],
    [5, 30, '钻石会员', 30, 5],
    ['3', '40', '银牌会员', 60, 3],
    [7, 50, '', 50, 5],
    [0, 50, '', 50, 0],
    [null, null, '', 0, 0],
  ])('type %j with bili %j: %j, bar %j %, %j marks lit', (type, bili, name, width, lit) => {
    expect(memberTypeName(type)).toBe(name)
    // Type 3 starts at 50 and adds a quarter of bili, so 40 gives 50 + 10 = 60. Type 5 and unknown
    // types have no start and show bili itself.
    expect(progressWidth(type, bili)).toBe(width)
    // Marks compare by size and not by known type, so type 7 lights all five although it has no
    // name.
    expect(litMarks(type).filter(Boolean)).toHaveLength(lit)
  })

  it('lights the marks from the left', () => {
    expect(litMarks(3)).toEqual([true, true, true, false, false])
  })

  // Bili is clamped before the quarter is taken: 250 counts as 100, giving 50 + 25 = 75. The
  // unreadable 'abc' counts as 0 and leaves type 2 at its start of 25.
  it.each([
    [3, 250, 75],
    [3, -40, 50],
    [5, 180, 100],
    [5, -5, 0],
    [2, 'abc', 25],
  ])('type %j with bili %j outside 0 to 100 stays in the track: %j %', (type, bili, width) => {
    expect(progressWidth(type, bili)).toBe(width)
  })

  it('keys the rule blocks by their index in a list, and by their key in a record', () => {
    const rule = { rule_name: '铜牌会员', rule_desc: '个人业绩满1000元', rule_pri_desc: '98折' }
    expect(ruleBlocks([rule, { ...rule, rule_name: '银牌会员' }])).toEqual([
      { key: '0', title: '0.铜牌会员', condition: '条件：个人业绩满1000元', benefit: '权益：98折' },
      { key: '1', title: '1.银牌会员', condition: '条件：个人业绩满1000元', benefit: '权益：98折' },
    ])
    // The null entry is dropped, while the remaining block keeps its own key in the title.
    expect(ruleBlocks({ a: rule, b: null }).map((b) => b.title)).toEqual(['a.铜牌会员'])
    expect(ruleBlocks(null)).toEqual([])
    expect(ruleBlocks('rules')).toEqual([])
  })

  it('widens every picture of the benefits to the full width', () => {
    // The new style goes in right after the tag name, ahead of the old one. HTML keeps the first
    // of two equal attributes, so the 20px width loses.
    expect(widenPictures('<p>a</p><img src="x.png"><IMG src="y.png" style="width:20px">')).toBe(
      '<p>a</p><img style="width:100%;max-width:100%;height:auto;" src="x.png"><IMG style="width:100%;max-width:100%;height:auto;" src="y.png" style="width:20px">',
    )
    expect(widenPictures(null)).toBe('')
  })
})

describe('the verification screen', () => {
  // An unknown status such as 9 falls back to the blank form's line and button.
  it.each([
    [0, '', '请填写真实的信息，我们将会保证您的信息安全', '提交'],
    [1, '', '温馨提示:恭喜您，实名认证已通过', null],
    [2, '照片不清晰', '实名认证被拒，拒绝原因:照片不清晰', '重新提交'],
    [3, '', '温馨提示:您的实名认证正在审核中，请耐心等待！', null],
    ['2', null, '实名认证被拒，拒绝原因:', '重新提交'],
    [9, '', '请填写真实的信息，我们将会保证您的信息安全', '提交'],
  ])('status %j: %j, button %j', (status, remark, line, button) => {
    expect(verificationView(status, remark)).toEqual({ line, button })
  })

  // A form that passes; each row below overrides just the fields it wants to fail.
  const good = { true_name: '张三', id_code: '110101199003072316', frontChosen: true, backChosen: true }
  // Rows with several faults pin the order of the tests: with both photos missing, the front one
  // is reported.
  it.each([
    ['an empty name, before anything else', { true_name: '', id_code: '' , frontChosen: false }, '请输入真实姓名'],
    ['an ID number of 17 digits', { id_code: '11010119900307231' }, '请输入正确的身份证号'],
    ['an ID number with a lower-case x', { id_code: '11010119900307231x' }, '请输入正确的身份证号'],
    ['no front photo', { frontChosen: false, backChosen: false }, '请上传身份证正面'],
    ['no back photo', { backChosen: false }, '请上传身份证反面'],
    ['nothing missing', {}, null],
  ])('stops at %s', (_case, over, problem) => {
    expect(verificationProblem({ ...good, ...over })).toBe(problem)
  })

  it('takes a stored path as it is, a picked picture for upload, and an empty path as an empty slot', () => {
    const file = new Blob(['x'])
    // A stored path goes back as text, whereas a picked picture must come out as the very same
    // Blob, hence toBe.
    expect(slotUpload(storedSlot('uploads/20260101/a.png'))).toBe('uploads/20260101/a.png')
    expect(slotUpload({ kind: 'picked', file, url: 'blob:1' })).toBe(file)
    expect(storedSlot('')).toEqual({ kind: 'empty' })
    expect(storedSlot(null)).toEqual({ kind: 'empty' })
    expect(slotUpload(storedSlot(''))).toBeNull()
  })
})
