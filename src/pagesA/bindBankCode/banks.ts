// The banks a card can be bound to, in picker order, and the rules of the binding form.
// The codes are WeChat Pay's numbering of banks for payouts to bank cards.

export interface BankOption {
  /** The bank's name as the picker shows it. */
  bank: string
  /** Its code: four digits, as text. */
  bankCode: string
}

export const BANK_LIST: readonly BankOption[] = [
  { bank: '工商银行', bankCode: '1002' },
  { bank: '农业银行', bankCode: '1005' },
  { bank: '建设银行', bankCode: '1003' },
  { bank: '中国银行', bankCode: '1026' },
  { bank: '交通银行', bankCode: '1020' },
  { bank: '招商银行', bankCode: '1001' },
  { bank: '邮储银行', bankCode: '1066' },
  { bank: '民生银行', bankCode: '1006' },
  { bank: '平安银行', bankCode: '1010' },
  { bank: '中信银行', bankCode: '1021' },
  { bank: '浦发银行', bankCode: '1004' },
  { bank: '兴业银行', bankCode: '1009' },
  { bank: '光大银行', bankCode: '1022' },
  { bank: '广发银行', bankCode: '1027' },
  { bank: '华夏银行', bankCode: '1025' },
  { bank: '宁波银行', bankCode: '1056' },
  { bank: '北京银行', bankCode: '4836' },
  { bank: '上海银行', bankCode: '1024' },
  { bank: '南京银行', bankCode: '1054' },
  { bank: '长子县融汇村镇银行', bankCode: '4755' },
  { bank: '长沙银行', bankCode: '4216' },
  { bank: '浙江泰隆商业银行', bankCode: '4051' },
  { bank: '中原银行', bankCode: '4753' },
  { bank: '企业银行（中国）', bankCode: '4761' },
  { bank: '顺德农商银行', bankCode: '4036' },
  { bank: '衡水银行', bankCode: '4752' },
  { bank: '长治银行', bankCode: '4756' },
  { bank: '大同银行', bankCode: '4767' },
  { bank: '河南省农村信用社', bankCode: '4115' },
  { bank: '宁夏黄河农村商业银行', bankCode: '4150' },
  { bank: '山西省农村信用社', bankCode: '4156' },
  { bank: '安徽省农村信用社', bankCode: '4166' },
  { bank: '甘肃省农村信用社', bankCode: '4157' },
  { bank: '天津农村商业银行', bankCode: '4153' },
  { bank: '广西壮族自治区农村信用社', bankCode: '4113' },
  { bank: '陕西省农村信用社', bankCode: '4108' },
  { bank: '深圳农村商业银行', bankCode: '4076' },
  { bank: '宁波鄞州农村商业银行', bankCode: '4052' },
  { bank: '浙江省农村信用社联合社', bankCode: '4764' },
  { bank: '江苏省农村信用社联合社', bankCode: '4217' },
  { bank: '江苏紫金农村商业银行股份有限公司', bankCode: '4072' },
  { bank: '北京中关村银行股份有限公司', bankCode: '4769' },
  { bank: '星展银行（中国）有限公司', bankCode: '4778' },
  { bank: '枣庄银行股份有限公司', bankCode: '4766' },
  { bank: '海口联合农村商业银行股份有限公司', bankCode: '4758' },
  { bank: '南洋商业银行（中国）有限公司', bankCode: '4763' },
]

/** The bank's name for a code; "" for a code that is not in the table. */
export function bankNameOf(code: string | undefined): string {
  return BANK_LIST.find((b) => b.bankCode === code)?.bank ?? ''
}

/**
 * A bound card number as the screen shows it: only its last four characters, the rest masked.
 * A number of four characters or fewer is masked whole, so it is never shown in full.
 */
export function maskCardNo(no: string | number | undefined): string {
  const text = no == null ? '' : String(no)
  if (text.length <= 4) return '*'.repeat(text.length)
  return '**** **** **** ' + text.slice(-4)
}

export interface BindingInput {
  bankName: string
  bankNo: string
  bankCode: string
}

/** The first missing entry's message, in the order the form checks them; null when all are there. */
export function bindingProblem(input: BindingInput): string | null {
  // presence only: no format, length or checksum test, and no trimming
  if (input.bankName === '') return '请输入姓名'
  if (input.bankNo === '') return '请输入银行卡号'
  if (input.bankCode === '') return '请选择银行'
  return null
}
