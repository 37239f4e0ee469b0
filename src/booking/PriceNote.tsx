// What the month and date screens' prices mean: for how many sets and nights, and under which refund terms.
import styles from './PriceNote.module.css';

export function PriceNote(props: {
  sets: number;
  nights: number;
  reservationType: 'instant' | 'bnblReservation';
  hotelConfirms: boolean;
}) {
  const instant = props.reservationType === 'instant';
  const lot = <em>{`${props.sets}个${props.nights}晚套餐`}</em>;
  if (props.hotelConfirms) {
    return (
      <p class={styles.note}>
        显示的价格为{lot}
        {instant ? (
          <>
            的总价，含<em>附加费用</em>
          </>
        ) : (
          <>
            的<em>总附加费</em>
          </>
        )}
        ；预订是否成功需要<em>等酒店确认，一旦预订成功，将不可退款</em>
      </p>
    );
  }
  return (
    <p class={styles.note}>
      显示的价格为{lot}
      {instant ? (
        <>
          的总价，包含<em>高峰期附加费和税费</em>
        </>
      ) : (
        <>
          的<em>高峰期总附加费</em>
        </>
      )}
      ；7天无理由退款需购买7天内且距入住日期21天以上
    </p>
  );
}
