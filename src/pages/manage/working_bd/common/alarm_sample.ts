/** The sample alarm the unit index and operating condition pages show. */
export const ALARM_SAMPLE = {
  index: '1',
  description:
    '这里是报警描述这里是报警描述这里是报警描述这里是报警描述这里是这里是报警描述这里是报警描述这里是报警描述这里是报警描述这里是',
  time: '报警时间：2022/01/01 00:00:00',
  advice:
    '判断建议：这里是判断和意见字段超出这判断建议：这里是判断和意见字段超出这判断建议：这里是判断和意见字段超出这判断建议：这里是判断和意见字段超出这判断建议：这里是判断和意见字段超出这',
  /** What a long press on the advice line shows. */
  adviceTip:
    '判断建议：这里是判断和意见字段超判断建议：这里是判断和意见字段超出这判断建议：这里是判断和意见字段超出这判断建议：这里是判断和意见字段超出这出这判断建议：这里是判断和意见字段超出这',
} as const;
