/*
 * Edits a draft of the current theme: the tools change the draft through the functions of
 * `editRules`, and the store is left alone until `save` is called. `Preview` draws the draft and
 * measures how readable its text is. When asked for a better font colour, it hands one back up,
 * where it enters the same draft as a picked colour would. Leaving by the cancel button just
 * closes the sheet, and the draft is dropped with it.
 */
import { useRef, useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { argbToCss, type Argb } from '../../common/color';
import { Config } from '../../common/config';
import { Gloable } from '../../common/gloable';
import { Adapt } from '../../common/size';
import { Toast } from '../../common/toast';
import { useOneAtATime } from '../../common/useOneAtATime';
import { Sheets } from '../../component/common/sheets';
import { useSheet } from '../../component/common/sheetContext';
import { TintedIcon } from '../../component/pageContent/tintedIcon';
import { asset } from '../../common/asset';
import { isDrawable, pickImage } from '../../platform/imagePicker';
import { keepPicture } from '../../platform/pictures';
import { ColorSelft } from '../../plugin/colorSelft';
import { useSettheamStore } from '../../provider/settheamContext';
import { useImg } from '../home/homeBg';
import { argbOf, nearestReadable, READABLE, rgbOf } from '../../common/contrast';
import { useReadable } from '../../component/readable/useReadable';
import {
  setColorToWidget,
  shadowIsSet,
  toggleAlign,
  toggleFontSize,
  withPicture,
  workingFrom,
  type ColorKey,
  type WorkingTheme,
} from './editRules';
import { save } from './saveTheam';

/** Said when the picked file is no picture the app can show; the theme stays as it was. */
const NOT_A_PICTURE = '无法读取这张图片';

/**
 * Typed as a full `Record`, so a new `ColorKey` does not compile until it has a title here.
 */
const PICKER_TITLES: Record<ColorKey, string> = {
  backgroundColor: '背景颜色',
  fontColor: '文字颜色',
  shadowFlag: '阴影颜色',
};

/** The theme editor: the current theme restyled in a live preview, saved on the phone only. */
export function EditTheam() {
  const sheet = useSheet();
  const store = useSettheamStore();
  // The initialiser runs on the first render only, so a later change of the store's theme does not
  // overwrite edits in progress.
  const [working, setWorking] = useState<WorkingTheme>(() => workingFrom(store.theam));

  // One picker per tap: a second tap while it opens opens nothing.
  const openPicker = (key: ColorKey) =>
    Sheets.open(
      (picker) => (
        <ColorSelft
          title={PICKER_TITLES[key]}
          callback={({ color }) => setWorking((w) => setColorToWidget(w, color, key))}
          onClose={() => picker.close()}
        />
      ),
      { opener: ColorSelft, name: '选择颜色' },
    );

  // One gallery at a time: a second tap while the system's picker opens starts nothing.
  const onePick = useOneAtATime();
  // The order matters: the file is checked before it is kept, and the draft changes last, so it
  // ends up pointing at the path `keepPicture` returned and not at the picked one.
  const getImage = () =>
    onePick(async () => {
      try {
        const picked = await pickImage();
        // `undefined` means nothing was picked; it passes both branches and ends without a
        // message.
        if (picked !== undefined && !(await isDrawable(picked))) void Toast.toast(true, NOT_A_PICTURE);
        else if (picked !== undefined) {
          const kept = await keepPicture(picked);
          // The update works on the draft as it is now, not as it was at the tap: picking and
          // keeping take time, and a colour or size changed meanwhile would be undone by a
          // captured `working`.
          setWorking((w) => withPicture(w, kept));
        }
      } catch (error) {
        // A failure while picking, checking or keeping ends here, and the draft still has its
        // former ground because `setWorking` is the last step.
        console.log('图片保存失败', error instanceof Error ? error.message : String(error));
        void Toast.toast(true, '图片读取失败');
      }
    });

  const shadow = () => {
    // 0xffffffff is opaque white, the one value `shadowIsSet` counts as not set. With a red
    // shadow, 0xffff0000, the first tap turns it white and the next tap opens the picker.
    if (shadowIsSet(working)) setWorking((w) => setColorToWidget(w, 0xffffffff, 'shadowFlag'));
    else void openPicker('shadowFlag');
  };

  // One save at a time: a second tap while the first is being written saves nothing more.
  const oneSave = useOneAtATime();
  const tapSave = () =>
    oneSave(async () => {
      // When the file could not be written, `save` answers false and the editor stays open with
      // the draft intact, so the work is not lost and can be saved again.
      if (await save(store, working)) sheet.close();
    });

  return (
    <IonContent className="yz-edit" data-sheet-name="编辑主题">
      <div className="yz-edit-top">
        <button type="button" className="yz-edit-action" onClick={() => sheet.close()}>
          取消
        </button>
        <span className="yz-edit-title">主题</span>
        <button type="button" className="yz-edit-action" onClick={() => void tapSave()}>
          保存
        </button>
      </div>
      <Preview
        working={working}
        fontName={store.fontName}
        onReadable={(colour) => setWorking((w) => setColorToWidget(w, colour, 'fontColor'))}
      />
      <div className="yz-edit-tools">
        <Tool label="图像" onTap={() => void getImage()}>
          <TintedIcon picture="icon/login/ic_picture@2x.png" size={Adapt.px(50)} color={Config.theamfont} />
        </Tool>
        <Tool label="背景" onTap={() => void openPicker('backgroundColor')}>
          <ColourBox color={working.backgroundColor} icon="icon/login/ic_jx@2x.png" size={60} />
        </Tool>
        <Tool label="文字" onTap={() => void openPicker('fontColor')}>
          <ColourBox color={working.fontColor} icon="icon/login/ic_jx@2x.png" size={60} />
        </Tool>
        <Tool label="阴影" onTap={shadow}>
          <ColourBox color={working.shadowFlag} icon="icon/login/ic_yiny@2x.png" size={50} />
        </Tool>
      </div>
      <div className="yz-edit-tools">
        <Tool label="对齐" onTap={() => setWorking(toggleAlign)}>
          <Glyph picture="icon/login/ic_alignment_m@2x.png" size={50} />
        </Tool>
        <Tool label="字号" onTap={() => setWorking(toggleFontSize)}>
          <Glyph picture="icon/login/ic_fontsize_s@2x.png" size={50} />
        </Tool>
        <span />
        <span />
      </div>
    </IonContent>
  );
}

/**
 * Shows the draft as it would look and reports its contrast. It changes nothing itself: a better
 * font colour goes out through `onReadable`, and comes back as part of the next `working`.
 */
function Preview({
  working,
  fontName,
  onReadable,
}: {
  working: WorkingTheme;
  fontName: string;
  onReadable: (colour: Argb) => void;
}) {
  const picture = useImg(working.backgroundImage);
  // Holds the address that failed rather than a yes or no. If picture A fails and B is chosen,
  // `failed` is still A, differs from B, and B is tried without any reset.
  const [failed, setFailed] = useState<string>();
  const text = useRef<HTMLParagraphElement>(null);
  // The list names what can alter the ground behind the text or the place the text covers.
  // `failed` belongs to it because a picture that fails to load is taken out, which leaves a
  // different ground to measure.
  const measured = useReadable(text, working.fontColor, true, [
    working.backgroundColor,
    picture,
    failed,
    working.fontSize,
    working.textAlign,
  ]);
  // Converts the font colour to RGB, looks for the nearest readable colour against the measured
  // samples, and converts the result back to ARGB. With no measurement yet, or no colour found,
  // the draft stays as it is.
  const adjust = () => {
    const colour = measured && nearestReadable(rgbOf(working.fontColor), measured.samples);
    if (colour) onReadable(argbOf(colour));
  };
  return (
    <>
      <div
        className="yz-edit-preview"
        data-testid="preview"
        data-readable-ground
        style={{
          height: window.innerHeight * 0.7,
          background: working.backgroundColor === undefined ? 'none' : argbToCss(working.backgroundColor),
        }}
      >
        {picture && failed !== picture && <img src={picture} alt="" onError={() => setFailed(picture)} />}
        <p
          ref={text}
          className="yz-edit-text"
          style={{
            color: argbToCss(working.fontColor),
            fontSize: working.fontSize,
            textShadow: `0.3px 0.5px 2px ${argbToCss(working.shadowFlag)}`,
            // A family the phone does not have falls back to the app's own, not the browser's default.
            fontFamily: `"${fontName.replace(/["\\]/g, '')}", var(--ion-font-family)`,
            textAlign: working.textAlign === 1 ? 'center' : 'left',
          }}
        >
          {Gloable.mytest}
        </p>
      </div>
      {measured && <ContrastNote ratio={measured.ratio} onAdjust={adjust} />}
    </>
  );
}

/** The preview's text against its ground, and below what reads well, the warning and the one-tap fix. */
function ContrastNote({ ratio, onAdjust }: { ratio: number; onAdjust: () => void }) {
  // A ratio exactly at `READABLE` counts as readable. The test uses the full value while the note
  // shows one decimal, so two ratios that look equal on screen can fall on different sides.
  const low = ratio < READABLE;
  return (
    // Said as it changes, without being one more status region beside the toasts'.
    <div
      className={`yz-edit-contrast${low ? ' is-low' : ''}`}
      aria-live="polite"
      style={{ fontSize: Adapt.font(24) }}
    >
      <span>对比度 {ratio.toFixed(1)}:1</span>
      {low && <span>文字可能看不清</span>}
      {low && (
        <button type="button" className="yz-edit-adjust" onClick={onAdjust}>
          自动调整
        </button>
      )}
    </div>
  );
}

/**
 * The label lies inside the button, so tapping the caption works like tapping the picture, and the
 * caption also gives the button its accessible name.
 */
function Tool({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="yz-edit-tool" onClick={onTap}>
      {children}
      <span style={{ fontSize: Adapt.font(22) }}>{label}</span>
    </button>
  );
}

/**
 * No colour leaves the box without a fill. For the background tool that is the state while a
 * picture is in use, since `withPicture` clears the background colour.
 */
function ColourBox({ color, icon, size }: { color: Argb | undefined; icon: string; size: number }) {
  return (
    <span className="yz-edit-box" style={{ background: color === undefined ? 'none' : argbToCss(color) }}>
      <Glyph picture={icon} size={size} />
    </span>
  );
}

/** A shipped picture, `size` design units square. */
function Glyph({ picture, size }: { picture: string; size: number }) {
  return <img src={asset(picture)} alt="" style={{ width: Adapt.px(size), height: Adapt.px(size) }} />;
}
