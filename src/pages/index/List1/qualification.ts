/*
 * Fetches one agency's qualification record and offers its phone number and licence pictures for
 * tapping. `onLoad` must store the id before `onShow` sends it, and each show fetches the record
 * again.
 */
import type { QualificationRecord } from '../../../core/api/endpoints/guides'
import { standard } from '../../../core/api/outcomes'
import type { Query } from '../../../core/navigation/target'
import { Screen } from '../../../core/screen'
import { dialNumber } from '../../../core/services/dial'

/** A travel agency's company data, service phone and licences. */
export default class QualificationScreen extends Screen {
  id = ''
  /**
   * Stays null until an answer is accepted, so readers must handle a missing record.
   */
  data: QualificationRecord | null = null

  onLoad(query: Query): void {
    this.id = query.id ?? ''
  }

  onShow(): void {
    void this.agency()
  }

  async agency(): Promise<void> {
    const answer = await this.ctx.api.request('agency/agency_aptitude', { id: this.id })
    standard(this.ctx, answer, (data) => (this.data = data), { duration: 1000 })
  }

  call(number: string | number | undefined): void {
    dialNumber(this.ctx, number)
  }

  /** a licence in the previewer, alone */
  choose(picture: string): void {
    if (picture !== '') this.ctx.imagePreview.preview([picture], 0)
  }
}
