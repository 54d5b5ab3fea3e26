/*
 * Pins the form wire format from both ends: what `formEncode` writes must come back from
 * `formDecode` with equal values and key order, and hand-written texts cover other spellings of
 * the same format. The round trip holds for texts and non-empty lists of texts, since decoding
 * yields strings only; numbers, booleans, missing values and empty lists are therefore checked
 * against the text they turn into.
 */
import { describe, it, expect } from 'vitest'
import { formDecode, formEncode, plainDecimal, wirePairs } from './form'

describe('form encoding', () => {
  it.each([
    ['plain texts', { phone: '13800000001', login_pwd: '123456' }],
    ['form separators inside values', { name: 'a&b=c', note: '#1 ?x' }],
    ['plus and percent', { sign: 'a+b/c==', rate: '100%' }],
    ['blanks, line breaks, Chinese and emoji', { content: '  真不错\n下次再来 🎉 ' }],
    ['JSON text', { order_num: '{"resultStatus":"9000","result":"{\\"a\\":\\"b&c\\"}"}' }],
    ['empty values', { city: '', page: '1', start_time: '' }],
    ['lists of texts', { name: ['王芳', '李雷'], idcard: ['220102199001011234', '22010219900101123X'] }],
    ['a list of one', { pic: ['http://127.0.0.1/demo-bucket/images/a.png'] }],
  ])('round trips %s in key order', (_what, record) => {
    const decoded = formDecode(formEncode(record))
    expect(decoded.values).toEqual(record)
    // `toEqual` ignores the order of object keys, so the order needs its own check.
    expect(decoded.order).toEqual(Object.keys(record))
  })

  it('writes numbers, true/false and missing values as their texts', () => {
    const text = formEncode({ n: 12.5, i: 0, yes: true, no: false, gone: undefined, none: null, bad: Number.NaN, big: Infinity })
    // NaN and Infinity come out empty like null, because `scalarText` tests `Number.isFinite`
    // first; 0 and false must still be written, so a plain truthiness test there would break this.
    expect(text).toBe('n=12.5&i=0&yes=true&no=false&gone=&none=&bad=&big=')
    expect(formDecode(text).values).toEqual({ n: '12.5', i: '0', yes: 'true', no: 'false', gone: '', none: '', bad: '', big: '' })
  })

  // 1.5e21 has digits "15" and exponent 21, so 22 places are needed and 20 zeros are appended;
  // 1e-7 gets six zeros after the point. 123456789012345680000 has no exponent in `String(n)` and
  // is returned as it is.
  it.each([
    [1e21, '1000000000000000000000'],
    [1.5e21, '1500000000000000000000'],
    [-2.25e22, '-22500000000000000000000'],
    [123456789012345680000, '123456789012345680000'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
  ])('writes %s in plain decimal digits, never in exponent form', (n, text) => {
    expect(plainDecimal(n)).toBe(text)
    // `toBe` tells -0 from 0, and the text "0" reads back as 0, hence the special case.
    expect(Number(text)).toBe(n === 0 ? 0 : n)
    expect(formEncode({ n })).toBe(`n=${encodeURIComponent(text)}`)
  })

  it('writes a list as bracketed keys in list order and an empty list as the bare key, keeping its place', () => {
    expect(wirePairs([['a', '1'], ['goods_id', [3, 7]], ['pic', []], ['z', 'end']])).toEqual([
      ['a', '1'],
      ['goods_id[]', '3'],
      ['goods_id[]', '7'],
      ['pic', ''],
      ['z', 'end'],
    ])
    const decoded = formDecode(formEncode({ a: '1', goods_id: [3, 7], pic: [], z: 'end' }))
    // an empty list comes back as an empty text: the backend reads "no pictures" either way
    expect(decoded).toEqual({ values: { a: '1', goods_id: ['3', '7'], pic: '', z: 'end' }, order: ['a', 'goods_id', 'pic', 'z'] })
  })

  it('encodes each value as UTF-8 with blanks as %20', () => {
    expect(formEncode({ city: '长春 朝阳' })).toBe('city=%E9%95%BF%E6%98%A5%20%E6%9C%9D%E9%98%B3')
  })
})

describe('form decoding of what other clients send', () => {
  it.each([
    ['"+" as a blank, as HTML forms write it', 'name=%E9%95%BF+%E6%98%A5', { name: '长 春' }, ['name']],
    ['a key without "="', 'a&b=2', { a: '', b: '2' }, ['a', 'b']],
    ['stray separators', '&a=1&&b=2&', { a: '1', b: '2' }, ['a', 'b']],
    ['a key given twice: the last value, the first place', 'a=1&b=2&a=3', { a: '3', b: '2' }, ['a', 'b']],
    ['literal brackets', 'pic[]=x&pic[]=y', { pic: ['x', 'y'] }, ['pic']],
    ['nothing at all', '', {}, []],
  ])('reads %s', (_what, text, values, order) => {
    expect(formDecode(text)).toEqual({ values, order })
  })

  it('throws on broken percent-encoding, so the reader can refuse the request', () => {
    // These are two of the three UTF-8 bytes of one character; in the next line the "%" has no hex
    // digits after it.
    expect(() => formDecode('name=%E9%95')).toThrow(URIError)
    expect(() => formDecode('name=100%')).toThrow(URIError)
  })
})
